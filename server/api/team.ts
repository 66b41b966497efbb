// The team resource: the member records (members.ts) and their timesheets (timesheets.ts); the photos they show
// are uploaded and served by memberPhotos.ts. Every action but the own profile's details, update and times (and the
// timesheet key) needs level 5.
import { defineResource } from '../api';
import { memberActions } from './members';
import { timesheetActions } from './timesheets';

defineResource('team', { ...memberActions, ...timesheetActions });
