import type { Reply } from '@/platform/request';
import { contentPages } from '@/platform/api/content';

/** The operator's credentials as the console keeps them: the two stored texts, "" where nothing is stored. */
export interface OperatorCredentials {
  username: string;
  accessKey: string;
}

const stored = (value: string | null): string => (value === null || value === 'null' ? '' : value);

export function operatorFrom(read: (key: 'username' | 'accessKey') => string | null): OperatorCredentials {
  return { username: stored(read('username')), accessKey: stored(read('accessKey')) };
}

export const sameOperator = (a: OperatorCredentials | null, b: OperatorCredentials): boolean =>
  !!a && a.username === b.username && a.accessKey === b.accessKey;

/**
 * What the root does on `verifyUser`. The admin server has no verify request, so a cheap authenticated call
 * (the text page list) stands in for one: "signin" without stored credentials, "none" when these credentials
 * were already accepted, otherwise "check".
 */
export function verifyPlan(
  user: OperatorCredentials,
  acceptedFor: OperatorCredentials | null,
): 'signin' | 'check' | 'none' {
  if (user.username === '' || user.accessKey === '') return 'signin';
  return sameOperator(acceptedFor, user) ? 'none' : 'check';
}

/** The check's answer: accepted, refused (send the operator to sign in), or unknown (no reply: stay as is). */
export function verdict(reply: Reply | null): 'verified' | 'refused' | 'unknown' {
  if (reply === null) return 'unknown';
  return reply.success === true ? 'verified' : 'refused';
}

export const CHECK_PATH = contentPages.path;
export const VERIFY_PROBLEM = 'There was a problem verifying your profile.';
