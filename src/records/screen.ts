import type { Credentials } from '@/platform/request';

// The session is described once, beside the requests that carry it.
export type { Credentials };

/** The company account from "/api/account/details". */
export interface Account {
  accountId?: number | string;
  company?: string;
  /** The currency symbol as HTML. */
  currency?: string;
  taxRate?: number | string;
  days?: number;
  lastWeek?: boolean | number | string;
  [field: string]: unknown;
}

/** The latest counts polled by the header. */
export interface NotificationCounts {
  notifications?: number;
  chats?: number;
  tasks?: number;
  alerts?: number;
}
