// The origin ("scheme://host[:port]") of a URL as the URL standard reads it, so that our checks see
// the same server the browser or web view will talk to. "" for anything without one (relative,
// unparsable, about:, data:, file:, javascript:).
export function originOf(url: unknown): string {
  if (typeof url !== 'string') return '';
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return '';
  }
  return origin === 'null' ? '' : origin;
}

/**
 * Whether a server-supplied address can serve as a node's base URL: written out absolute as http(s)
 * and without user info, so that neither another scheme nor a "user@" disguise can redirect our calls.
 */
export function isServerUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.username && !parsed.password && !!parsed.host;
  } catch {
    return false;
  }
}
