// The header's search: the account's own records by name, and the knowledge base's articles.
import { appApi, type Action } from '../api';
import type { AuthUser } from '../auth';
import { searchKb } from '../content/index';
import type { Db } from '../db';
import { containsPattern } from '../filters';
import type { KnowledgeHit, SearchHit } from '../../shared/types/header';
import { queryText } from '../fields';

/** Relevance of a name to the text: the whole name 10, its start 6, a word's start 4, anywhere 2. */
export function nameMatch(name: string, text: string): number {
  // Case is ignored. For the text "ann", "Ann" gives 10, "Annex" 6, "Mary Ann" 4 and "Joanna" 2.
  // The tests run from strongest to weakest, since a stronger match also passes the weaker ones.
  const a = name.toLowerCase();
  const b = text.toLowerCase();
  if (a === b) return 10;
  if (a.startsWith(b)) return 6;
  // Only a space starts a word here, so "Mary-Ann" gives 2.
  if (a.includes(` ${b}`)) return 4;
  return a.includes(b) ? 2 : 0;
}

/** Each kind of record the search finds, with the action that opens one: a member below its level finds none. */
const SOURCES: { type: string; table: string; name: string; subtitle: string; route: string; opens: string }[] = [
  {
    type: 'customer',
    table: 'customers',
    name: 'company',
    subtitle: "'Customer'",
    route: "'/customer/' || id",
    opens: 'customers/details',
  },
  {
    type: 'prospect',
    table: 'prospects',
    name: 'company',
    subtitle: "'Prospect'",
    route: "'/prospect/' || id",
    opens: 'prospects/details',
  },
  {
    type: 'contact',
    table: 'contacts',
    name: 'name',
    subtitle: "'Contact' || CASE WHEN email <> '' THEN ', ' || email ELSE '' END",
    route: "'/contact/' || id",
    opens: 'contacts/details',
  },
  {
    type: 'supplier',
    table: 'suppliers',
    name: 'company',
    subtitle: "'Supplier'",
    route: "'/supplier/' || id",
    opens: 'suppliers/details',
  },
  {
    type: 'quote',
    table: 'quotes',
    name: 'quote',
    subtitle: "'Quote of ' || date",
    route: "'/quote/' || id",
    opens: 'quotes/details',
  },
  {
    type: 'invoice',
    table: 'invoices',
    name: 'invoice',
    subtitle: "'Invoice of ' || date",
    route: "'/invoice/' || id",
    opens: 'invoices/details',
  },
  {
    type: 'task',
    table: 'tasks',
    name: 'task',
    subtitle: "'Task due ' || deadline",
    route: "'/task/' || id",
    opens: 'tasks/details',
  },
];

function searchRecords(db: Db, user: AuthUser, text: string): SearchHit[] {
  // Blank text is contained in any name, so without this return it would list records nobody
  // searched for.
  if (text.trim() === '') return [];
  const pattern = containsPattern(text.trim());
  const hits: SearchHit[] = [];
  for (const source of SOURCES) {
    // A kind is skipped before its query runs, both when the member's level is too low and when
    // its opening action yields no level.
    const level = appApi.minAccessOf(source.opens);
    if (level === null || user.access < level) continue;
    // Table, column and expression texts go straight into the SQL, so they must remain constants
    // of SOURCES; only the account and the pattern are bound. The doubled backslash reaches SQLite
    // as a single one, the escape character for LIKE. Each kind gives at most its ten lowest ids,
    // so seven kinds give up to 70 hits.
    const rows = db
      .prepare(
        `SELECT ${source.name} AS title, ${source.subtitle} AS subtitle, ${source.route} AS route FROM ${source.table}
         WHERE account_id = ? AND ${source.name} LIKE ? ESCAPE '\\' ORDER BY id LIMIT 10`,
      )
      .all(user.accountId, pattern) as { title: string; subtitle: string; route: string }[];
    // The score is worked out here from the title and trimmed text. It does not reorder anything:
    // hits stay grouped by kind in the order of SOURCES.
    for (const row of rows) hits.push({ type: source.type, ...row, match: nameMatch(row.title, text.trim()) });
  }
  return hits;
}

export const searchActions: Record<string, Action<AuthUser>> = {
  search: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const text = queryText(body.search);
      // The articles' routes are relative, so the knowledge base's path is put in front, and
      // `access` is turned into a number for the reply.
      const kb = searchKb(db, text).map((hit): KnowledgeHit => ({
        title: hit.title,
        subtitle: hit.subtitle,
        route: `/knowledgebase/${hit.route}`,
        access: Number(hit.access),
        match: hit.match,
      }));
      // Records and articles go back as two separate lists, each hit with its own `match`.
      return { success: true, search: searchRecords(db, user, text), kb };
    },
  },
};
