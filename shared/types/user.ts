/** A member's own record and what signing in and switching accounts answer. */
import type { Member } from './records';

/** A company account of the same e-mail address, as sign-in lists it. */
export interface LinkedAccount {
  accountId: number | string;
  name: string;
  logo: string;
}

export interface LoginReply {
  [field: string]: unknown;
  success?: boolean;
  username?: string;
  accessKey?: string;
  accountId?: number | string;
  accounts?: LinkedAccount[];
}

/** One member's full record; every text may be empty or missing. */
export interface UserRecord extends Partial<Member> {
  firstName?: string;
  lastName?: string;
  email?: string;
  cell?: string;
  birthday?: string;
  address?: string;
  empDate?: string;
  termDate?: string;
  kinName?: string;
  kinEmail?: string;
  kinCell?: string;
  medCompany?: string;
  medPlan?: string;
  medNumber?: string;
  medPhone?: string;
  pushChats?: string;
  pushNotifications?: string;
  accounts?: LinkedAccount[];
}

export interface TeamDetailsReply {
  success: boolean;
  user: UserRecord;
}
