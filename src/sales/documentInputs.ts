import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { config } from '@/platform/config';
import { useDetailsView } from '@/records/detailsView';
import { useAppContext } from '@/shell/appContext';
import { useGoTo } from '@/shell/goTo';
import type { Account, Credentials, NotificationCounts } from '@/shell/screen';
import { downloadAddress, type DocumentKind } from './records';

export interface DocumentViewProps {
  user?: Credentials;
  notifications?: NotificationCounts;
  account?: Account;
  appType?: string | false;
}

export interface DocumentViewEvents {
  startChat: [username: string];
  kbSearch: [text: string];
  toggleDrawer: [];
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
function useDocumentDetails<R>(idParam: string, user: () => Credentials | undefined, load: (user: Credentials | undefined, id: string) => Promise<R | null>, empty: () => R) {
  const route = useRoute();
  const routeId = computed(() => (typeof route.params[idParam] === 'string' ? (route.params[idParam] as string) : undefined));
  const adding = computed(() => routeId.value === 'add');
  const view = useDetailsView({ recordId: () => (user()?.username ? routeId.value : undefined), load: (id) => load(user(), id), empty });
  return { routeId, adding, ...view };
}

/**
 * A document kind's details tab: its inputs, its record of the route parameter `idParam`, and `download`, which
 * goes to the shown record's file (`fileId` reads its id), as an outside address but in the phone app.
 */
export function useDocumentTab<R>(
  own: DocumentViewProps,
  emit: { (event: 'startChat', username: string): void; (event: 'toggleDrawer'): void },
  options: {
    kind: DocumentKind;
    idParam: string;
    load: (user: Credentials | undefined, id: string) => Promise<R | null>;
    empty: () => R;
    fileId: (record: R) => unknown;
  },
) {
  const inputs = useDocumentInputs(own, { startChat: (u) => emit('startChat', u), toggleDrawer: () => emit('toggleDrawer') });
  const details = useDocumentDetails(options.idParam, () => inputs.user.value, options.load, options.empty);
  function download(): void {
    const { account, appType, goTo } = inputs;
    goTo(downloadAddress(config.appURL, options.kind, account.value?.accountId, options.fileId(details.record.value)), appType.value !== 'mobileApp');
  }
  return { ...inputs, ...details, download };
}
