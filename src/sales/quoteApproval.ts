import { formBody } from '@/platform/request';

export interface FeedbackForm {
  approved: 'yes' | 'no';
  name: string;
}

/** The answer: the form's values, the route's quote and account ids, then the comment ("" when none was written). */
export const feedbackBody = (form: FeedbackForm, ids: { quoteId: string; accountId: string }, comment: string) =>
  formBody(
    { approved: form.approved, name: form.name },
    {},
    { quoteId: ids.quoteId, accountId: ids.accountId, comment: comment ?? '' },
  );
