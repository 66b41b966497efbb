// The records the website reads from its servers, exactly as they are sent; the stand-in answers with these types.

/** One blog post as the blog server sends it. */
export interface Article {
  url: string;
  headline: string;
  /** HTML */
  summary: string;
  snapshot: string;
  image: string;
  /** HTML */
  content: string;
  categories: string[];
}

/** A knowledge-base section as the home page lists it; `url` is its path below "/knowledgebase/". */
export interface KbSection {
  url: string;
  section: string;
  count: number;
}

/** A subsection as its section's page lists it; `url` holds the section and subsection segments. */
export interface KbSubsection {
  url: string;
  subsection: string;
  count: number;
}
