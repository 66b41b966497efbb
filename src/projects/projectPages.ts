/*
 * Describes the task page, the project page and the projects hub as plain data: a base path, the
 * tab to open first, and the tabs in order. The two record pages also name the list their back
 * link leads to.
 */
import { recordTab, type RecordPageOptions } from '@/records/recordPage';

export const taskPage: RecordPageOptions = {
  path: '/task',
  defaultTab: 'details',
  back: { route: '/projects/tasks', tooltip: 'View task list' },
  tabs: [
    recordTab('Task', 'details'),
    recordTab('Actions & notes', 'actions'),
    recordTab('Times', 'timeline'),
    recordTab('Files', 'files'),
    recordTab('Automation', 'automation'),
  ],
};

export const projectPage: RecordPageOptions = {
  path: '/project',
  defaultTab: 'details',
  back: { route: '/projects/projects', tooltip: 'View project list' },
  tabs: [
    recordTab('Project', 'details'),
    recordTab('Actions & notes', 'actions'),
    recordTab('Tasks'),
    recordTab('Times', 'timeline'),
    recordTab('Files'),
    recordTab('Automation'),
  ],
};

/**
 * The hub shows the lists that the record pages lead back to, so it has no back entry itself.
 */
export const projectsHub: RecordPageOptions = {
  path: '/projects',
  defaultTab: 'projects',
  tabs: [recordTab('Projects'), recordTab('Tasks')],
};
