import { config } from '@/platform/config';
import { siteAction, siteSearch } from '@/platform/api/site';
import { type Reply } from '@/platform/request';
import '../startNotices';
import { segmentTitle } from '../blog';
import { STANDARD_DESCRIPTION } from '../pageHead';

export type { KbSection, KbSubsection } from '@shared/types/website';

export interface KbEntry {
  title: string;
  link: string;
  /** HTML */
  content: string;
  image: string | false | 0;
  access: number | string;
}
export interface KnowledgeHit {
  title: string;
  /** HTML */
  subtitle: string;
  route: string;
  section: string;
  subsection: string;
  match: number | string;
}

/** A section or subsection name as a path segment: its first blank (only the first) a "-", then lower case. */
export const kbSegment = (name: string): string => name.replace(' ', '-').toLowerCase();

/** An entry's anchor: its title in lower case, every blank a "-". */
export const kbAnchor = (title: string): string => title.toLowerCase().replace(/ /g, '-');

/**
 * The address of a knowledge-base page from its path below "/knowledgebase/" (a card's `url`, a hit's `route`): the
 * segments keep the blanks the server's names leave in them, so each is encoded, as a browser sends it, and the page
 * reads the segment back decoded.
 */
export function kbPath(path: string): string {
  // a hit's route may end in an entry's anchor, which stays as it is
  const [segments = '', anchor] = path.split(/#(.*)/s);
  return `/knowledgebase/${segments.split('/').map(encodeURIComponent).join('/')}${anchor === undefined ? '' : `#${anchor}`}`;
}

/** The three links of a hit's trail: its section, its subsection and the entry itself. */
export function hitTrail(hit: Pick<KnowledgeHit, 'section' | 'subsection' | 'title'>) {
  const section = kbSegment(hit.section);
  const subsection = `${section}/${kbSegment(hit.subsection)}`;
  return {
    section: kbPath(section),
    subsection: kbPath(subsection),
    entry: `${kbPath(subsection)}#${kbAnchor(hit.title)}`,
  };
}

/** Highest `match` first (read as a number); equal values keep the server's order. */
export function sortHits(hits: KnowledgeHit[]): KnowledgeHit[] {
  return hits
    .map((hit, index) => ({ hit, index, match: Number(hit.match) || 0 }))
    .sort((a, b) => b.match - a.match || a.index - b.index)
    .map(({ hit }) => hit);
}

/** "Top search results" hold the first five hits; "More results" the 6th to the 14th. */
export const splitHits = (hits: KnowledgeHit[]) => ({ top: hits.slice(0, 5), more: hits.slice(5, 14) });

/** An entry has a picture unless its image is empty, false or 0. */
export const hasPicture = (image: unknown): image is string =>
  typeof image === 'string' && image !== '' && image !== '0';

/** The knowledge base's loads are quiet; its search shows the failure notices. */
export const kbLoad = <T extends Reply>(path: string, body: Record<string, unknown>) =>
  siteAction(path)<T>(body, { base: config.kbURL, silent: true });

export const kbSearch = (search: string) =>
  siteSearch<Reply & { kb?: KnowledgeHit[] }>({ search }, { base: config.kbURL });

export const KB_CLOSING = 'Sign up for free and put it to work for your business today.';

/** The head of a section page and of its subsection pages, both named after the section segment. */
export const sectionHead = (section: string) => ({
  name: segmentTitle(section),
  description: `Read more about using Tavro features like ${section.replace(/-/g, ' ')}. ${STANDARD_DESCRIPTION} ${KB_CLOSING}`,
  canonical: `${config.kbPublicURL}/${section}`,
});
