import { computed } from 'vue';
import { config } from '@/platform/config';
import { useDetailsCard } from '@/records/detailsCard';
import { useGoTo } from '@/platform/goTo';
import type { Credentials } from '@/records/screen';
import { downloadAddress, type DocumentKind } from './records';

export interface DocumentViewEvents {
  startChat: [username: string];
  kbSearch: [text: string];
  toggleDrawer: [];
}

/**
 * A document kind's details tab, on the records' details card (`useDetailsCard`, by the route parameter `idParam`):
 * the root's inputs as refs, `goTo` following the app type, and
 * `download`, which goes to the shown record's file (`fileId` reads its id), as an outside address but in the phone
 * app.
 */
export function useDocumentTab<R>(
  emit: {
    (event: 'startChat', username: string): void;
    (event: 'kbSearch', text: string): void;
    (event: 'toggleDrawer'): void;
  },
  options: {
    kind: DocumentKind;
    idParam: string;
    load: (user: Credentials | undefined, id: string) => Promise<R | null>;
    empty: () => R;
    fileId: (record: R) => unknown;
  },
) {
  const card = useDetailsCard(emit, { idKey: options.idParam, load: options.load, empty: options.empty });
  const user = computed(() => card.app.user);
  const account = computed(() => card.app.account);
  const appType = computed(() => card.app.appType);
  const goTo = useGoTo(
    {
      get appType() {
        return appType.value;
      },
    },
    () => emit('toggleDrawer'),
  );
  function download(): void {
    goTo(
      downloadAddress(config.appURL, options.kind, account.value?.accountId, options.fileId(card.record.value)),
      appType.value !== 'mobileApp',
    );
  }
  return { ...card, routeId: card.recordId, user, account, appType, goTo, download };
}
