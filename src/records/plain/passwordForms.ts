import { reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { notifyError, notifySuccess } from '@/platform/notices';
import type { FormRules } from '@/platform/kitForm';
import { OOPS, type Reply } from '@/platform/request';
import { passwordsMatch } from './ChoosePassword.vue';
import { userChangePassword, userPassword } from '@/platform/api/user';

/**
 * The password request and the password change of the app's and the console's screens: the same form, calls
 * and sentences; each screen draws its own card and builds its own change body.
 */
type Pending = <T>(work: () => Promise<T>) => Promise<T | undefined>;

export const EMAIL_RULES: FormRules = { email: [{ required: true, message: 'Please enter your sign in email.' }] };
export const RESET_SEND_PROBLEM = 'There was a problem sending the password reset email. Please try again.';
export const RESET_EXPIRED = 'The reset link has expired. Please send a new one and try again.';
export const RESET_PROBLEM = 'There was a problem updating your password. Please try again.';

/** The sentence of a refused change: "expired" has its own. */
export const resetFailure = (reply: Reply): string => (reply.result === 'expired' ? RESET_EXPIRED : RESET_PROBLEM);

export function usePasswordRequest(pending: Pending) {
  const form = reactive({ email: '' });
  const completed = ref(false);
  async function sendReset(values: { email: string }) {
    const reply = await pending(() => userPassword({ email: values.email }, { failure: false }));
    if (reply?.success === true) {
      notifySuccess(
        'Email sent',
        'A password reset link was sent (if an account exists). Please check your emails to continue.',
      );
      completed.value = true;
    } else if (reply) notifyError(OOPS, RESET_SEND_PROBLEM);
  }
  return { form, completed, rules: EMAIL_RULES, submitForm: () => void sendReset({ ...form }) };
}

export type ChangeValues = { email: string; confirmPassword: string };

export function usePasswordChange(
  pending: Pending,
  body: (values: ChangeValues, password: string) => Record<string, unknown>,
) {
  const router = useRouter();
  const form = reactive<ChangeValues>({ email: '', confirmPassword: '' });
  const password = ref('');
  async function updatePassword(values: ChangeValues) {
    const reply = await pending(() => userChangePassword(body(values, password.value), { failure: false }));
    if (reply?.success === true) {
      notifySuccess('Success', 'Your password was updated. You can now sign in.');
      void router.push('/sign-in');
    } else if (reply) notifyError(OOPS, resetFailure(reply));
  }
  function submitForm() {
    // a mismatch is told at once, without waiting for a request
    if (!passwordsMatch(password.value, form.confirmPassword)) return;
    void updatePassword({ ...form });
  }
  return { form, password, rules: EMAIL_RULES, submitForm };
}
