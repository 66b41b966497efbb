/*
 * Builds the team actions: members and their details, name and email checks, and related
 * customers, projects and times.
 */
import type { TeamDetailsReply } from '@shared/types/user';
import type { Reply } from '../request';
import { action } from './action';

export const teamAdd = action('/api/team/add');
export const teamCheckEmail = action('/api/team/checkEmail');
export const teamCheckName = action('/api/team/checkName');
export const teamConfirmation = action('/api/team/confirmation');
export const teamCustomers = action('/api/team/customers');
/**
 * Optional fields again, so a caller cannot assume a complete member.
 */
export const teamDetails = action<Partial<TeamDetailsReply> & Reply>('/api/team/details');
export const teamDisable = action('/api/team/disable');
export const teamEnable = action('/api/team/enable');
/**
 * Here the list has its own word as last segment, unlike `bills` or `tasks`, where it repeats the
 * resource.
 */
export const teamMembers = action('/api/team/members');
export const teamProjects = action('/api/team/projects');
export const teamTimes = action('/api/team/times');
export const teamTimesheetKey = action('/api/team/timesheetKey');
export const teamUpdate = action('/api/team/update');
export const teamUploadPhoto = action('/api/team/uploadPhoto');
