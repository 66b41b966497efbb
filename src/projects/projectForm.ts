import { formBody, type Credentials } from '@/platform/request';
import { htmlText } from '@/platform/sanitize';
import type { Project } from './types';
import { maxRule, NAME_MAX } from '@/platform/limits';

/** The fields of both project forms, in the order their bodies carry them; the description lives beside them. */
export interface ProjectValues {
  name: string;
  manager: string | undefined;
  /** A customer's id, or the empty text for "None". */
  companyId: number | string;
}

/** The customer a new project starts from: the route's segment read as a whole number, else none (""). */
export function routeCustomer(segment: unknown): number | '' {
  const id = Number.parseInt(String(segment ?? ''), 10);
  return Number.isNaN(id) ? '' : id;
}

/** The edit form's values of a loaded project: its name as text (it travels as HTML), manager and customer. */
export const projectFormValues = (p: Project): ProjectValues => ({
  name: htmlText(p.name ?? ''),
  manager: typeof p.manager === 'string' && p.manager !== '' ? p.manager : undefined,
  companyId: p.companyId ?? '',
});

/**
 * The add and update bodies: the form values with the deadline, the credentials, then (the loaded project's id), the
 * description and the form's own deadline value, which replaces the picker's.
 */
export function projectBody(
  values: ProjectValues,
  user: Credentials | Record<string, unknown>,
  own: { deadline: string; description: string; projectId?: string },
): Record<string, unknown> {
  const form = { name: values.name, manager: values.manager, companyId: values.companyId, deadline: own.deadline };
  const tail: Record<string, unknown> = {};
  if (own.projectId !== undefined) tail.projectId = own.projectId;
  tail.description = own.description;
  tail.deadline = own.deadline;
  return formBody(form, user, tail);
}

export const projectRules = {
  name: [
    { required: true, whitespace: true, message: 'Please enter a project name.' },
    maxRule('The project name', NAME_MAX),
  ],
  manager: [{ required: true, message: 'Please select a project manager.' }],
  deadline: [{ required: true, message: 'Please select a deadline.' }],
};
