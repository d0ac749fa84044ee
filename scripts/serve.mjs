// Serves the web export with a fallback to index.html, so client routes load on a reload, under the
// app's Content-Security-Policy (see webPolicy.mjs), not framable, and without type sniffing.
// Usage: node scripts/serve.mjs [--dir dist] [--host 127.0.0.1] [--port 8081]
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

import { contentSecurityPolicy, DEFAULT_CENTRAL_URL, headerPolicy, readPolicyMeta } from './webPolicy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * The headers every reply carries. The policy is the one the export's page carries, so header and meta
 * agree; an export without one gets the policy for the central URL of the environment.
 */
export function securityHeaders(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let policy = readPolicyMeta(html);
  if (!policy) {
    const centralUrl = process.env.EXPO_PUBLIC_CENTRAL_BASE_URL || DEFAULT_CENTRAL_URL;
    console.warn(`${dir}/index.html carries no Content-Security-Policy; serving the one for ${centralUrl}`);
    policy = contentSecurityPolicy(centralUrl);
  }
  return { 'Content-Security-Policy': headerPolicy(policy), 'X-Content-Type-Options': 'nosniff' };
}

export function createStaticServer(dir) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const security = securityHeaders(root);
  return http.createServer((req, res) => {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    // Resolve inside the export folder only; anything that escapes it gets the app shell.
    const file = path.resolve(root, '.' + pathname);
    const inside = file === root || file.startsWith(root + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : index;
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': target === index ? 'no-cache' : 'public, max-age=3600',
    });
    fs.createReadStream(target).pipe(res);
  });
}

/**
 * Where the web app is served: SERVE_HOST (127.0.0.1) and SERVE_PORT (8081), an empty setting counting as unset,
 * as the demo backend reads them for the origins that may frame its human check. Throws on a port that is none.
 */
export function servePlace(env = process.env) {
  const host = env.SERVE_HOST?.trim() || '127.0.0.1';
  const text = env.SERVE_PORT?.trim() || '8081';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`SERVE_PORT must be a port number from 1 to 65535, got "${text}"`);
  return { host, port };
}

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = arg('dir', 'dist');
  let place;
  try {
    place = servePlace({ SERVE_HOST: arg('host', process.env.SERVE_HOST), SERVE_PORT: arg('port', process.env.SERVE_PORT) });
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const { host, port } = place;
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`No web export in ${dir}/ — run "npm run build:web" first.`);
    process.exit(1);
  }
  createStaticServer(dir).listen(port, host, () => {
    console.log(`Web app: http://${host}:${port}/`);
  });
}
