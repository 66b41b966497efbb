import { recordTab, type RecordPageOptions } from '@/records/recordPage';

export const taskPage: RecordPageOptions = {
  path: '/task',
  defaultTab: 'details',
  back: { route: '/projects/tasks', tooltip: 'View task list' },
  tabs: [recordTab('Task', 'details'), recordTab('Actions & notes', 'actions'), recordTab('Times', 'timeline'), recordTab('Files', 'files'), recordTab('Automation', 'automation')],
};
