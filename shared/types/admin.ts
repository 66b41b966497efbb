// The admin server's statistics and account replies as the console reads them; the stand-in types its replies with these.
import type { SeriesPoint } from './finance';

export interface SignupsReply {
  signups: SeriesPoint[];
  confirmations: SeriesPoint[];
  previousSignups: number;
  previousConfirmations: number;
}

export interface SigninsReply {
  signins: SeriesPoint[];
  previousSignins: number;
}

export interface DevicesReply {
  devices: Record<string, number>;
}

/** The most used first. */
export interface EndpointsReply {
  endpoints: Record<string, number>;
}

/** The most common first. */
export interface IndustriesReply {
  industries: Record<string, number>;
}

/** One account of the console's account list; every value is shown as sent. */
export interface AdminAccountRow {
  id: number | string;
  company: string;
  companyId: number | string;
  user: string;
  email: string;
  users: number | string;
  activeUsers: number | string;
  lastSignin: string;
  signup: string;
}
