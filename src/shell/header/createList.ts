/*
 * Holds the quick-create menu as plain data: a list of shortcuts and the icon components they
 * refer to. A shortcut names its tab and its icon by short text keys, and `createIcons` turns the
 * icon key into a component, so the list itself contains no components. Nothing runs here beyond
 * building these constants, and a new shortcut is a new entry placed where its tab should list it.
 */
import {
  CalendarOutlined,
  CarryOutOutlined,
  FileTextOutlined,
  ShopOutlined,
  ShoppingOutlined,
  TrophyOutlined,
} from '@ant-design/icons-vue';

/**
 * The tab is a grouping and not the kind of record created: quotes, invoices, credit notes and
 * delivery notes sit under customers, while products, purchase orders and bills sit under
 * suppliers.
 */
export type CreateTab = 'customers' | 'suppliers' | 'projects';
/**
 * These names have to match the keys of `createIcons`. Neither is derived from the other, so a
 * name added here needs its component added there as well.
 */
type CreateIcon = 'trophy' | 'shop' | 'shopping' | 'file-text' | 'calendar' | 'carry-out';

/**
 * Every field is required, so an entry that lacks one does not compile. No field is an identifier:
 * type and icon repeat across entries, while the routes in the list are all different.
 */
export interface CreateShortcut {
  /**
   * Entries of one tab need not stand together in the list. Filtering by this field keeps their
   * relative order, so the projects tab gets the project entry before the task entry.
   */
  type: CreateTab;
  title: string;
  description: string;
  icon: CreateIcon;
  /**
   * An absolute path typed as plain text, so the compiler does not compare it with the router's
   * paths; when a path is renamed there, the entry here has to be changed by hand.
   */
  route: string;
}

/**
 * `as const` makes the properties read-only and adds no check against `CreateIcon`. The keys with
 * a hyphen must stay quoted, and they are looked up with brackets: `createIcons['file-text']`
 * gives `FileTextOutlined`.
 */
export const createIcons = {
  trophy: TrophyOutlined,
  shop: ShopOutlined,
  shopping: ShoppingOutlined,
  'file-text': FileTextOutlined,
  calendar: CalendarOutlined,
  'carry-out': CarryOutOutlined,
} as const;

/** The quick-create shortcuts, in the order each tab lists them. */
export const CREATE_LIST: readonly CreateShortcut[] = [
  {
    type: 'customers',
    title: 'Create a prospect',
    description:
      "Prospects are customers before they're officially customers. You can add them quickly and create quotes for them. Once you convert a quote to an invoice, they will become a customer.",
    icon: 'trophy',
    route: '/prospect/add',
  },
  {
    type: 'customers',
    title: 'Create a customer',
    description: 'Once you create a customer, you will be able to add contacts, quotes, invoices and tasks to them.',
    icon: 'trophy',
    route: '/customer/add',
  },
  {
    type: 'suppliers',
    title: 'Create a supplier',
    description:
      'Once you create a supplier, you will be able to add products or services from them to your quotes and invoices.',
    icon: 'shop',
    route: '/supplier/add',
  },
  {
    type: 'suppliers',
    title: 'Create a product/service',
    description:
      'Adding products or services to a supplier allows you to easily add items to your quotes and invoices.',
    icon: 'shopping',
    route: '/product/add',
  },
  {
    type: 'customers',
    title: 'Create a quote',
    description:
      "You can create a quote with line items from any existing supplier. If you've saved products/services, then it's even easier.",
    icon: 'file-text',
    route: '/quote/add',
  },
  {
    type: 'customers',
    title: 'Issue an invoice',
    description: 'Issue a new invoice from an existing quote, or from scratch. Invoices are how you get paid.',
    icon: 'file-text',
    route: '/invoice/add',
  },
  {
    type: 'suppliers',
    title: 'Create a purchase order',
    description:
      'Some suppliers may require a purchase order detailing the products/services that you require in order to prevent fraud.',
    icon: 'file-text',
    route: '/purchase-order/add',
  },
  {
    type: 'suppliers',
    title: 'Add a bill',
    description:
      'Bills help you keep track of business expenses and allow Tavro to show you more details about your finances.',
    icon: 'file-text',
    route: '/bill/add',
  },
  {
    type: 'customers',
    title: 'Create a credit note',
    description:
      'Issue a credit note if a customer has returned a product or not made use of a service that they already paid for.',
    icon: 'file-text',
    route: '/credit-note/add',
  },
  {
    type: 'customers',
    title: 'Create a delivery note',
    description: 'Delivery notes help keep track of products that were successfully delivered to a customer.',
    icon: 'file-text',
    route: '/delivery-note/add',
  },
  {
    type: 'projects',
    title: 'Create a project',
    description: 'You can create a project for any customer, and add any number of tasks to the project.',
    icon: 'calendar',
    route: '/project/add',
  },
  {
    type: 'projects',
    title: 'Create a task',
    description:
      'Tasks help your team co-ordinate their work. You can add any number of users to a task, and keep track of times, files, and other actions on it.',
    icon: 'carry-out',
    route: '/task/add',
  },
];
