/*
 * Serves the dashboard resource with fixed actions and, at the end, a function that builds an
 * action from a statistic's name. That function makes a new action on each call and carries no
 * `path` itself, so the resource modules test covers the fixed actions only.
 */
import type { AlertsReply } from '@shared/types/dashboard';
import type { Reply } from '../request';
import { action, type Action } from './action';

/**
 * The one typed reply here; its alert fields are optional, and the whole result can be null.
 */
export const dashboardAlerts = action<Partial<AlertsReply> & Reply>('/api/dashboard/alerts');
export const dashboardCalendar = action('/api/dashboard/calendar');
export const dashboardChat = action('/api/dashboard/chat');
export const dashboardComponents = action('/api/dashboard/components');
export const dashboardMessage = action('/api/dashboard/message');
export const dashboardNotificationCount = action('/api/dashboard/notificationCount');
export const dashboardNotifications = action('/api/dashboard/notifications');
export const dashboardProfileImage = action('/api/dashboard/profileImage');
export const dashboardSearch = action('/api/dashboard/search');
export const dashboardTasks = action('/api/dashboard/tasks');
export const dashboardUpdate = action('/api/dashboard/update');
export const dashboardUpdateTime = action('/api/dashboard/updateTime');
export const dashboardUsers = action('/api/dashboard/users');
export const dashboardFile = action('/api/dashboard/file');
/** One of the console's statistics, by its name. */
export const dashboardStatistic = (name: string): Action => action(`/api/dashboard/${name}`);
