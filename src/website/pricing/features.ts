/*
 * Supplies the fixed texts of the pricing page: the feature comparison table, the selling points
 * of the two plans, and the questions with their answers. The table's rows are made by one small
 * builder and take their shape from the `Feature` type, which is imported as a type alone and so
 * adds no runtime dependency. `filterFeatures` narrows the table by area. The plan lists and the
 * answers are written by hand and aren't derived from the table, so a change to what a plan
 * includes has to be made in each place that mentions it.
 */
import type { Feature } from '../pricing';

/**
 * Builds one table row. `free` defaults to true, so a row passes a fifth argument just when the
 * free plan lacks the feature, and `pro` is fixed at true because the paid plan has every row. For
 * example, the `Sales reports` row comes out with both flags true, while `Email tracking`, which
 * passes false, has `free` false and `pro` true. The type excludes `everything`, since that value
 * is a filter choice and not an area a row can belong to.
 */
const f = (type: Feature['type'], feature: string, description: string, free = true): Feature => ({
  type,
  feature,
  description,
  free,
  pro: true,
});

/**
 * Row order is display order, because `filterFeatures` keeps it for the whole list and for each
 * area. Rows of one area needn't stand together: the team area takes the first row and four from
 * the middle. The 42 rows split into 14 accounting, 9 more, 8 crm, 6 projects and 5 team, and ten
 * have `free` set to false: the first row and the last nine. The tests hold all these numbers, so
 * a new row changes at least the total and its area's count. Filtered lists share these row
 * objects, so changing a row through one of them changes it here.
 */
export const FEATURES: Feature[] = [
  f('team', 'Unlimited users', 'Add every member of your team, however large it grows.', false),
  f('crm', 'Unlimited prospects', 'Keep every lead you find, with no cap on their number.'),
  f('crm', 'Unlimited contacts', 'Store all the people behind your customers and suppliers.'),
  f('crm', 'Unlimited customers', 'Manage as many customers as your business serves.'),
  f('projects', 'Unlimited projects', 'Run every project your customers bring you.'),
  f('projects', 'Unlimited tasks', 'Break work down into as many tasks as you need.'),
  f('crm', 'Prospect & client notes', 'Keep notes, messages and files on every prospect and client.'),
  f('projects', 'Project & task notes', 'Share notes and files on each project and task.'),
  f('projects', 'Task time tracking', 'Time the work on each task with the built-in timers.'),
  f('crm', 'Sales reports', 'See what you sold, to whom and when.'),
  f('accounting', 'Unlimited quotes', 'Send professional quotes in moments.'),
  f('accounting', 'Unlimited invoices', 'Invoice every job, with payments recorded against it.'),
  f('accounting', 'Unlimited suppliers', 'Keep all your suppliers and their banking details.'),
  f('accounting', 'Unlimited purchase orders & bills', 'Order from suppliers and record their bills.'),
  f('accounting', 'Unlimited credit & delivery notes', 'Credit invoices and send delivery notes with your goods.'),
  f('accounting', 'Save your products/services', 'Build a catalogue that your documents draw from.'),
  f('accounting', 'Stock management', 'Follow the stock of every product as it moves.'),
  f('accounting', 'Customer statements', 'Send customers a statement of what is open.'),
  f('accounting', 'Finance reports', 'Understand your income and expenses at a glance.'),
  f('accounting', 'Tax reports', 'See the tax on your sales and purchases for any period.'),
  f('team', 'Access control', 'Decide which areas each user can reach.'),
  f('team', 'Chats', 'Talk with your team without leaving Tavro.'),
  f('team', 'Task collaboration', 'Work on tasks together, with everyone up to date.'),
  f('team', 'Assign responsibility', 'Make it clear who looks after each customer, project and task.'),
  f('more', 'Mobile apps', 'Take Tavro with you on your phone and tablet.'),
  f('more', 'Desktop apps', 'Run Tavro as an app on Windows and Mac.'),
  f('more', 'Knowledgebase', 'Find out how every feature works.'),
  f('more', 'Support', 'Reach our support team whenever you need help.'),
  f('more', 'Emails', 'Send documents to customers straight from Tavro.'),
  f('more', 'Notifications', 'Hear about what matters as it happens.'),
  f('more', 'Advanced search', 'Find any record in your account in seconds.'),
  f('more', 'Hundreds of currencies', 'Work in the currency of your business.'),
  f('more', 'Branding', 'Put your logo and colours on your documents.'),
  f('crm', 'Website integration', 'Turn the forms on your website into prospects.', false),
  f('crm', 'Customer analytics', 'Learn how your customers buy from you.', false),
  f('crm', 'Email tracking', 'Know when your customers open what you sent.', false),
  f('accounting', 'Automated invoices', 'Issue repeat invoices on a schedule.', false),
  f('accounting', 'Automated purchase orders', 'Send repeat purchase orders by themselves.', false),
  f('accounting', 'Automated statements', 'Send statements to customers on a schedule.', false),
  f('accounting', 'Automated finance reports', 'Receive finance reports by e-mail, automatically.', false),
  f('projects', 'Automated projects', 'Create repeat projects as often as you need.', false),
  f('projects', 'Automated tasks', 'Create repeat tasks on a schedule.', false),
];

/**
 * Nine pairs, each a heading followed by its sentence, so the position tells the two texts apart.
 * `as const` makes the list and its pairs readonly tuples for the type checker, which lets a
 * reader destructure a pair without undefined checks; it doesn't freeze anything at run time.
 */
export const FREE_ITEMS = [
  ['Unlimited companies', 'No limits on customers, suppliers and contacts.'],
  ['Unlimited invoicing', 'No limits on quotes, invoices, purchase orders and more.'],
  ['Unlimited organization', 'No limits on projects, tasks or time tracking.'],
  ['Unlimited collaboration', 'No limits on chats, files and more.'],
  ['Free apps', 'Use Tavro on the go with our free desktop or mobile apps.'],
  ['Access control', 'Allow your users access to specific areas of your company.'],
  ['Customized', 'Brand your quotes, invoices and more.'],
  ['Secure data', 'Best in practice security and server storage.'],
  ['Premium support', 'We believe in supporting every user equally.'],
] as const;

/**
 * Has the same pair layout as `FREE_ITEMS`, so one piece of markup can draw both lists. The first
 * pair stands in for the whole free plan, which is why the free points aren't repeated one by one,
 * and it should stay first for the rest to read as additions.
 */
export const PRO_ITEMS = [
  ['Everything in Forever free', 'Includes all the features available for free users.'],
  ['Unlimited users', 'Add as many users as you need - no extra charge.'],
  ['Tavro automation', 'Simplify your business with automated invoices, statements, tasks and more.'],
  ['Website integration', 'Automatically capture website conversions and improve sales.'],
  ['Online approvals', 'Request quote approvals online.'],
  ['More file sharing', 'Reduced limitations on file sizes and data storage.'],
  ['Email tracking', 'See when your customers open their quotes, invoices and more.'],
  ['Analytics', 'Understand more about how your company is converting sales.'],
  ['No Tavro branding', 'Remove Tavro branding on quotes, invoices and other documents.'],
] as const;

/**
 * Answers are plain text in display order. The figures in them are typed in and not read from the
 * `Pricing` values: 0.1% matches a `charge` of 0.1, so 10,000 invoiced gives 10.00, while 1,000
 * gives 1.00, which is under the stated minimum of 3.95 USD. A change to the charge, the minimum
 * or the limit of 3 free users, which two answers mention, has to be made here by hand.
 */
export const FAQS = [
  {
    question: 'Do I need to download any software?',
    answer: 'No. Tavro runs in the cloud, in your browser. Our desktop and mobile apps are free and entirely optional.',
  },
  {
    question: 'How do I get the app?',
    answer: 'Use the Windows, Mac, iOS and Android buttons inside Tavro, or find Tavro in your app store.',
  },
  {
    question: 'What is a Forever Free account?',
    answer: 'A free tier of Tavro for teams of up to 3 users, for as long as you like.',
  },
  {
    question: 'What are the limits of the free account?',
    answer: 'Free accounts have no automation, e-mail tracking or analytics, and up to 3 users.',
  },
  {
    question: 'What are the benefits of Tavro Pro?',
    answer: 'Tavro Pro opens collaboration to your whole team and adds features such as automation.',
  },
  { question: 'Can I cancel my Tavro Pro account?', answer: 'Yes. You can upgrade or downgrade at any time.' },
  {
    question: 'How is Tavro Pro charged?',
    answer:
      "Monthly from the day you upgrade: 0.1% of the previous month's invoiced amounts, in your account's currency, with a minimum fee of 3.95 USD.",
  },
  {
    question: 'What support is there?',
    answer: 'Our knowledge base explains every feature, and you can raise a support ticket at any time of day.',
  },
  {
    question: 'Is my data secure?',
    answer: 'Yes. Your data is encrypted in transit, stored on secure servers and backed up every day.',
  },
  {
    question: 'How do I do something in Tavro?',
    answer: 'Read our knowledge base: it explains how to use every feature, step by step.',
  },
];
