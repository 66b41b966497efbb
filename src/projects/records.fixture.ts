import type { Project, Task } from './types';

// Records as a server that answers by the contract sends them: every field of the record, and nothing more (no `id`:
// the route has it). Tests of the cards and forms read these, never the stand-in's richer rows.

export const projectRecord = (fields: Partial<Project> = {}): Required<Project> => ({
  name: 'Shop refit',
  project: 'PRJ-1005',
  manager: 'sam',
  user: 'Sam Patel',
  image: 'icon',
  companyId: 4,
  company: 'Acme',
  description: '<p>Scope</p>',
  deadline: '2027-03-04',
  status: 'open',
  tasks: 7,
  completedTasks: 7,
  quotes: [],
  invoices: [],
  schedule: false,
  scheduleFrequency: 'once',
  scheduleStart: '2027-03-01',
  ...fields,
});

export const taskRecord = (fields: Partial<Task> = {}): Required<Task> => ({
  task: 'Fit the shelves',
  description: '<p>Both walls</p>',
  detailType: 'customer task',
  detailId: 4,
  detailName: 'Acme',
  companyId: 4,
  company: 'Acme',
  date: '02 March, 2027',
  deadline: '2027-03-04T00:00:00.000Z',
  timeLimit: 1.25,
  percentCompleted: 0.5,
  completed: '',
  timeCompleted: '',
  users: [{ username: 'demo', name: 'Dana', image: 'icon' }],
  schedule: false,
  scheduleStart: '',
  scheduleFrequency: 'once',
  ...fields,
});
