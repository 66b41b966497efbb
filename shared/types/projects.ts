export interface TodoItem {
  item: string;
  completed: string;
}

export interface TaskUser {
  username: string;
  name: string;
  image: string;
}

/** One task as "/api/tasks/details" sends it. */
export interface Task {
  task?: string;
  description?: string | TodoItem[];
  detailType?: string;
  detailId?: number | string;
  detailName?: string;
  companyId?: number | string;
  company?: string;
  date?: string;
  deadline?: string;
  timeLimit?: number;
  percentCompleted?: number;
  completed?: string;
  timeCompleted?: string;
  users?: TaskUser[];
  schedule?: boolean;
  scheduleStart?: string;
  scheduleFrequency?: string;
}

/** One recorded stretch of work on a task, as the times tabs list it. */
export interface TimeEntry {
  time: string;
  taskId: number | string;
  taskName: string;
  completed: string;
  user: string;
  name: string;
  image: string;
  date: string;
}

/** A quote attached to a project, as the project's details list it. */
export interface ProjectQuote {
  id: number | string;
  quote: string;
  date: string;
}

/** An invoice attached to a project: the fields the paid rule and the card read. */
export interface ProjectInvoice {
  id: number | string;
  invoice: string;
  date: string;
  paid: string;
  value: string;
}

/** One project as "/api/projects/details" sends it; `status` "open" while open, any other value closed. */
export interface Project {
  name?: string;
  project?: string;
  manager?: string;
  user?: string;
  image?: string;
  companyId?: number | string;
  company?: string;
  description?: string;
  deadline?: string;
  status?: string;
  tasks?: number;
  completedTasks?: number;
  quotes?: ProjectQuote[];
  invoices?: ProjectInvoice[];
  schedule?: boolean;
  scheduleFrequency?: string;
  scheduleStart?: string;
}

/** One uploaded file of a project or task, as the files tabs list it: the fields of a feed entry. */
export type { ActionEntry as FileEntry } from './feed';

export interface ProjectDetailsReply {
  success: boolean;
  project: Project;
}

export interface TaskDetailsReply {
  success: boolean;
  task: Task;
}
