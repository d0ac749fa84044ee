// The Content-Security-Policy of the web app: scripts only from the app's own origin, frames only from
// the central server (its human-check page), requests to any http(s) server (the pool nodes are learnt
// at sign-in). The export carries it as a meta tag for any host; the serve script also sends it as a
// header, with what only a header can carry (frame-ancestors).
// Usage after `expo export --platform web`: node scripts/webPolicy.mjs [dir]   (central URL from
// EXPO_PUBLIC_CENTRAL_BASE_URL, as for the build)
import fs from 'node:fs';
import path from 'node:path';

import { writePreloadLinks } from './webPreload.mjs';

// The app's own default when EXPO_PUBLIC_CENTRAL_BASE_URL is unset (config.ts).
export const DEFAULT_CENTRAL_URL = 'http://127.0.0.1:8790/';

/** The central server's origin; throws for anything but an absolute http(s) URL. */
export function centralOrigin(centralUrl) {
  let url;
  try {
    url = new URL(centralUrl);
  } catch {
    throw new Error(`The central server URL must be an absolute http(s) URL, got "${centralUrl}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The central server URL must be an absolute http(s) URL, got "${centralUrl}"`);
  }
  return url.origin;
}

/** The policy the page itself carries (a meta policy cannot hold frame-ancestors). */
export function contentSecurityPolicy(centralUrl) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles at run time, and the export's reset is an inline <style>.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    'connect-src http: https:',
    `frame-src ${centralOrigin(centralUrl)}`,
    // The service worker that shows the watch service's pushes, from the app's own origin only.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The header form: the page's policy, and no page of any other site may frame the app. */
export function headerPolicy(pagePolicy) {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>\s*/i;

/** The policy of an exported page's meta tag, or null when it has none. */
export function readPolicyMeta(html) {
  const match = META.exec(html);
  return match ? match[1] : null;
}

/** The page with the policy as the first thing after its charset, so it covers every script. */
export function withPolicyMeta(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const page = html.replace(META, '');
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  if (charset) return page.replace(charset[0], `${charset[0]}\n    ${tag}`);
  if (/<head[^>]*>/i.test(page)) return page.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
  throw new Error('The exported index.html has no <head>');
}

/**
 * Writes the policy for `centralUrl` into the export's index.html, with the first screen's preload links
 * (every finished export passes here); answers the policy.
 */
export function writePolicyMeta(dir, centralUrl) {
  const file = path.join(dir, 'index.html');
  const policy = contentSecurityPolicy(centralUrl);
  fs.writeFileSync(file, withPolicyMeta(fs.readFileSync(file, 'utf8'), policy));
  writePreloadLinks(dir);
  return policy;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  try {
    const policy = writePolicyMeta(dir, process.env.EXPO_PUBLIC_CENTRAL_BASE_URL || DEFAULT_CENTRAL_URL);
    console.log(`${dir}/index.html: ${policy}`);
  } catch (error) {
    console.error(`webPolicy: ${error.message}`);
    process.exit(1);
  }
}
