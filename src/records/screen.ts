import type { AppType } from '@/platform/appType';

/** The session fields the root keeps and hands to every screen of the app layout as `user`. */
export interface Credentials {
  username: string | null;
  accessKey: string | null;
  accountId: string | null;
  appType: string | null;
  access: number;
}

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

/** The inputs the root hands to every routed screen (in the plain layout only `appType`). */
export interface AppScreenProps {
  user?: Credentials;
  account?: Account;
  notifications?: NotificationCounts;
  appType?: AppType | string | false;
  verified?: boolean;
}
