import { computed } from 'vue';
import { config } from '@/platform/config';
import { useDetailsCard } from '@/records/detailsCard';
import { useGoTo } from '@/platform/goTo';
import type { Account, Credentials, NotificationCounts } from '@/records/screen';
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
 * A document kind's details tab, on the records' details card (`useDetailsCard`, by the route parameter `idParam`):
 * the inputs as refs (the host's own when it hands them, else the root's), `goTo` following the app type, and
 * `download`, which goes to the shown record's file (`fileId` reads its id), as an outside address but in the phone
 * app.
 */
export function useDocumentTab<R>(
  own: DocumentViewProps,
  emit: { (event: 'startChat', username: string): void; (event: 'kbSearch', text: string): void; (event: 'toggleDrawer'): void },
  options: {
    kind: DocumentKind;
    idParam: string;
    load: (user: Credentials | undefined, id: string) => Promise<R | null>;
    empty: () => R;
    fileId: (record: R) => unknown;
  },
) {
  const card = useDetailsCard(own, emit, { idKey: options.idParam, load: options.load, empty: options.empty });
  const user = computed(() => card.props.user);
  const account = computed(() => card.props.account);
  const appType = computed(() => card.props.appType);
  const goTo = useGoTo({ get appType() { return appType.value; } }, () => emit('toggleDrawer'));
  function download(): void {
    goTo(downloadAddress(config.appURL, options.kind, account.value?.accountId, options.fileId(card.record.value)), appType.value !== 'mobileApp');
  }
  return { ...card, routeId: card.recordId, user, account, appType, goTo, download };
}
