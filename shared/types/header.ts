// The header's replies: the tasks, chats, search and notifications panels read these, and the stand-in answers with them.

/** One of the user's open tasks, as "/api/dashboard/tasks" sends it. */
export interface HeaderTask {
  id: number | string;
  /** HTML */
  headline: string;
  description: string;
  route: string;
  timer: boolean;
  date: string;
  /** Recorded time over the time limit (0.5 is half). */
  completed: number;
  users: number;
  /** Recorded time, whole milliseconds. */
  time: number;
  /** Time limit, whole milliseconds. */
  maxTime: number;
}

export interface ChatUser {
  username: string;
  /** HTML */
  name: string;
  profileImage: string;
  active: string;
  count: number;
}

export interface ChatMessage {
  /** HTML */
  message: string;
  target: string;
  read: boolean;
  senderImage: string;
  targetImage: string;
  date: string;
}

export interface SearchHit {
  type: string;
  title: string;
  subtitle: string;
  route: string;
  match: number | string;
}

export interface KnowledgeHit {
  /** HTML */
  title: string;
  /** HTML */
  subtitle: string;
  route: string;
  access: number | string;
  match: number | string;
}

export interface NotificationEntry {
  /** HTML */
  notification: string;
  route: string;
  read: boolean;
  date: string;
}
