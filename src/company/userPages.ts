import { recordTab, type RecordPageOptions } from '@/records/recordPage';

const tabs = [recordTab('User', 'details'), recordTab('Timesheet')];

export const userPage: RecordPageOptions = {
  path: '/user',
  defaultTab: 'details',
  back: { route: '/company/team', tooltip: 'View user list' },
  tabs,
};

// The own record: no list to go back to.
export const profilePage: RecordPageOptions = { path: '/profile', defaultTab: 'details', tabs };
