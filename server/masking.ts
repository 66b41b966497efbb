// What the log may show of an address: the secrets some paths carry, and every query string, masked.

// Addresses that carry a secret in their path. Upload addresses hold the account id, user name and access key after
// /file/; one-use file links, import results, password resets and the confirmation links hold their token (and the
// confirmations a user name and address after it). A reset keeps the ids before its token.
const SECRET_PATHS: RegExp[] = [
  /(\/file\/).*$/i,
  /^(\/files\/).*$/i,
  /^(\/tempFiles\/results\/).*$/i,
  /^(\/password-reset\/(?:\d+\/\d+\/)?).*$/i,
  /^(\/confirm-account\/).*$/i,
  /^(\/confirmProfile\/).*$/i,
  /^(\/confirmEmail\/).*$/i,
];

/** The address as the log may show it: the secret part of the paths above masked, and any query string. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  let path = q < 0 ? url : url.slice(0, q);
  for (const secret of SECRET_PATHS) path = path.replace(secret, '$1***');
  return q < 0 ? path : `${path}?***`;
}

/**
 * A link as the log may show it: its origin kept, its path and query masked as a request's address is, and so is
 * a fragment (the phone build's addresses live there).
 */
export function maskLink(link: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(link)?.[0] ?? '';
  const [path = '', fragment] = link.slice(origin.length).split('#', 2);
  return `${origin}${maskUrl(path)}${fragment === undefined ? '' : `#${maskUrl(fragment)}`}`;
}
