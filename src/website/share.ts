/**
 * Turns one page's address and texts into links for three networks, returned as data for a caller
 * to draw. `shareLinks` reads a `Share` and builds every `href` from it; `EMPTY_SHARE` fills the
 * same shape with general texts and a blank `url`.
 */
export interface Share {
  url: string;
  title: string;
  description: string;
  /**
   * Goes into the Twitter link alone.
   */
  hashtags: string;
}

export const EMPTY_SHARE: Share = {
  url: '',
  title: 'Tavro articles',
  description: 'Tavro articles',
  hashtags: 'tavro',
};

/** The networks' own share addresses: plain links, no script of theirs on the page. */
export function shareLinks(share: Share) {
  // Escapes each value, so an `&` or `#` in a title can't cut its parameter short; a space becomes
  // `+`.
  const q = (values: Record<string, string>) => new URLSearchParams(values).toString();
  return [
    {
      network: 'facebook',
      icon: 'fb',
      label: 'Share',
      tooltip: 'Share this on Facebook',
      href: `https://www.facebook.com/sharer/sharer.php?${q({ u: share.url, quote: share.description })}`,
    },
    {
      network: 'twitter',
      icon: 'twitter',
      label: 'Tweet',
      tooltip: 'Tweet this on Twitter',
      href: `https://twitter.com/intent/tweet?${q({ url: share.url, text: share.title, hashtags: share.hashtags })}`,
    },
    {
      network: 'linkedin',
      icon: 'linkedin',
      label: 'Share',
      tooltip: 'Share this on LinkedIn',
      href: `https://www.linkedin.com/shareArticle?${q({ mini: 'true', url: share.url, title: share.title, summary: share.description })}`,
    },
  ];
}
