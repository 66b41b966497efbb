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
  id?: number | string;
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
