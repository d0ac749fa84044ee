// The origin ("scheme://host[:port]") of an absolute URL, lower-cased, without default ports or
// user info, so that two spellings of one server compare equal. "" for anything else.
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(typeof url === 'string' ? url : '');
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  let host = match[2].replace(/^.*@/, '').toLowerCase();
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) {
    host = host.replace(/:\d+$/, '');
  }
  return host ? `${scheme}://${host}` : '';
}
