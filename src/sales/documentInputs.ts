import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { useDetailsView } from '@/records/detailsView';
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

/**
 * The record of a document details view: the id of the route parameter `idParam` (none for "add", nor before
 * the session is known), loaded through the details view; `adding` while the route's id is "add".
 */
export function useDocumentDetails<R>(idParam: string, user: () => Credentials | undefined, load: (user: Credentials | undefined, id: string) => Promise<R | null>, empty: () => R) {
  const route = useRoute();
  const routeId = computed(() => (typeof route.params[idParam] === 'string' ? (route.params[idParam] as string) : undefined));
  const adding = computed(() => routeId.value === 'add');
  const view = useDetailsView({ recordId: () => (user()?.username ? routeId.value : undefined), load: (id) => load(user(), id), empty });
  return { routeId, adding, ...view };
}
