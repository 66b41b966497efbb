import type { Fields } from '@/platform/request';
import { computed, ref, shallowRef, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { EDITOR_CLASSES, type EditorKind, type EditorState } from '@/lists/document/editorFrame';
import {
  byText,
  companyReference,
  contactsOf,
  usePickLists,
  type CompanyEntry,
  type ContactEntry,
} from '@/lists/pickers';
import { useLoader } from '@/records/useLoader';
import { contactsList } from '@/platform/api/contacts';
import { customersList } from '@/platform/api/customers';

/**
 * What the credit-note and delivery-note editors share: the customers (sorted by name), every customer contact,
 * the chosen customer and its contacts, the disabled-customer check, and the lists of the chosen customer
 * (invoices, quotes), of which only the reply to the latest request is taken. Failures show the usual notice and
 * are not retried; every reply lowers the loader.
 */
export function useNoteEditor(user: () => Fields | undefined, start: string | undefined) {
  const loader = useLoader(true);
  const lists = usePickLists(user, { replied: () => (loader.loadTrigger.value = false) });
  const customers = shallowRef<CompanyEntry[]>([]);
  const contacts = shallowRef<ContactEntry[]>([]);
  const contactList = ref<ContactEntry[]>([]);
  const customerId = ref<string | undefined>(start);
  const allowed = ref(true);
  const list = lists.load;

  /** Loads a list of the chosen customer into `target`, keeping what it held when the request fails. */
  async function customerList<T>(path: string, key: string, target: Ref<T[]>): Promise<void> {
    await lists.fill(target, path, key, { customerId: customerId.value ?? false });
  }

  async function loadCustomers(): Promise<boolean> {
    const got = await list<CompanyEntry>(customersList.path, 'customers');
    if (got === null) return false;
    customers.value = byText(got, (c) => c.company);
    return true;
  }

  async function loadContacts(): Promise<boolean> {
    const got = await list<ContactEntry>(contactsList.path, 'contacts', { type: 'c' });
    if (got === null) return false;
    contacts.value = got;
    return true;
  }

  /** The disabled check: once the chosen customer is found disabled, the editor stays refused. */
  function checkAllowed(): void {
    const id = customerId.value;
    if (id !== undefined && customers.value.some((c) => String(c.id) === id && c.status === 'no'))
      allowed.value = false;
  }

  /** Chooses a customer: its contacts are offered (the contact field cleared) and its lists requested again. */
  function chooseCustomer(reference: string): void {
    contactList.value = [];
    customerId.value = reference;
    contactList.value = contactsOf(contacts.value, reference);
  }

  /** What the editor frame shows of the customers; the contact field waits for a customer where `contactNeedsCustomer`. */
  function frameState(contactNeedsCustomer = false) {
    return computed<EditorState>(() => ({
      allowed: allowed.value,
      reference: customerId.value,
      companyOptions: enabledCustomers(customers.value),
      contactOptions: contactList.value.map((c) => ({ label: c.contact, value: c.id })),
      empty: customers.value.length === 0 && !loader.loadTrigger.value,
      ready: customers.value.length > 0,
      noContactHint: needsContact(customerId.value, contactList.value),
      contactDisabled: contactNeedsCustomer && !customerId.value,
      createHint: true,
    }));
  }

  /** The editor frame's inputs for a note kind (bound whole with v-bind): Cancel and the refusal lead to the customer's notes. */
  function frame(kind: EditorKind, form: NoteForm<unknown>, contactNeedsCustomer = false) {
    const router = useRouter();
    const state = frameState(contactNeedsCustomer);
    return computed(() => {
      const backRoute = customerNotesRoute(kind.noun, customerId.value);
      return {
        kind,
        state: state.value,
        values: form,
        loader,
        model: form,
        backRoute,
        hideCancel: !customerId.value,
        onGoBack: () => router.push(backRoute),
      };
    });
  }

  return {
    loader,
    customers,
    contacts,
    contactList,
    customerId,
    allowed,
    list,
    customerList,
    loadCustomers,
    loadContacts,
    checkAllowed,
    chooseCustomer,
    frame,
  };
}

/** A note kind's frame: a document for a customer, its fields as half rows. */
export const noteKind = (noun: 'credit note' | 'delivery note', companyLabel: string): EditorKind => ({
  noun,
  party: 'customer',
  companyLabel,
  span: 12,
  classes: EDITOR_CLASSES,
  createHint: 'customer',
  invalidNotice: true,
});

/** The customer's tab of a note kind, where the refusal and Cancel lead. */
export const customerNotesRoute = (noun: string, reference: string | undefined): string =>
  `/customer/${reference ?? ''}/${noun.replace(' ', '-')}s`;

/** The customer options of a note editor: enabled customers by name, each valued by its reference. */
export const enabledCustomers = (customers: readonly CompanyEntry[]) =>
  customers.filter((c) => c.status === 'yes').map((c) => ({ label: c.company, value: companyReference(c) }));

/** The hint under the fields asks for a contact once a customer (a reference beginning with a number above 0) has none. */
export const needsContact = (reference: string | undefined, contacts: readonly unknown[]): boolean =>
  contacts.length === 0 && Number.parseInt(reference ?? '', 10) > 0;

/**
 * A note editor's form: the customer, contact and tax rate its frame draws, the kind's own settings, and the form's
 * copy of its lines (each field what its control last handed over).
 */
export interface NoteForm<L> {
  companyId?: number | string;
  contact?: number | string;
  tax: string;
  type?: string;
  quoteItems: L[];
}
