import { computed } from 'vue';
import { useAppContext } from '@/shell/appContext';
import { useGoTo } from '@/shell/goTo';
import type { Account, Credentials, NotificationCounts } from '@/shell/screen';

export interface DocumentViewProps {
  user?: Credentials;
  notifications?: NotificationCounts;
  account?: Account;
  appType?: string | false;
}

/**
 * A document sub-view's inputs: the host's own when it hands them, else the root's; `startChat` goes to the host
 * when it listens, else to the root; `goTo` follows the app type.
 */
export function useDocumentInputs(own: DocumentViewProps, emit: { startChat: (u: string) => void; toggleDrawer: () => void }) {
  const app = useAppContext();
  const user = computed(() => app.input(own, 'user'));
  const account = computed(() => app.input(own, 'account'));
  const appType = computed(() => app.input(own, 'appType'));
  const startChat = (username: string) => app.handOff('startChat', username, emit.startChat);
  const goTo = useGoTo({ get appType() { return appType.value; } }, emit.toggleDrawer);
  return { user, account, appType, startChat, goTo };
}
