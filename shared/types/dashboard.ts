// The dashboard's own replies as its widgets read them; the stand-in types its replies with these too.

/** One message of the alerts widget, made by the server; every field is text. */
export interface Alert {
  headline: string;
  /** HTML. */
  content: string;
  /** An app path (suggestions, automation) or an outside address (news); no button when empty. */
  route: string;
  routeText: string;
  /** A knowledge-base topic; a "Read more" button when not empty. */
  search: string;
  /** A cover picture's address (news only). */
  image?: string;
}

export interface AlertsReply {
  success: boolean;
  startAlerts: Alert[];
  automationAlerts: Alert[];
  extraAlerts: Alert[];
}

/** A task on the calendar. */
export interface CalendarTask {
  /** "YYYY-MM-DD". */
  deadline: string;
  /** HTML. */
  headline: string;
  description: string;
  /** A display date, shown as sent. */
  date: string;
  /** The share done, 0 to 1. */
  completed: number;
  users: number;
  route: string;
}
