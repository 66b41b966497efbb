/** What sets the three text pages apart. */
export interface TextPageOptions {
  type: 'about' | 'privacy' | 'terms';
  name: string;
  hidden: string;
  bannerTitle: string;
  bannerText: string;
  description: string;
  /** The page's path for its canonical link; the terms page has none. */
  canonical: string | null;
}
