// Preload hints in the web export's index.html, so the faces the sign-in screen waits for are fetched
// alongside the entry script instead of after it has run: the Latin faces of the app's font (Cyrillic comes
// only when Russian text is drawn).
// Usage after `expo export --platform web`: node scripts/webPreload.mjs [dir]
import fs from 'node:fs';
import path from 'node:path';

const FONT_DIR = 'assets/node_modules/@fontsource/noto-sans/files';
const MARK = /\s*<link rel="preload"[^>]*data-first-screen[^>]*>/g;

function listed(dir, sub, test) {
  const folder = path.join(dir, sub);
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder).filter((name) => test.test(name)).sort().map((name) => `/${sub}/${name}`);
}

/** The page with one preload link per face; earlier links of this script are replaced. */
export function withPreloadLinks(html, fonts) {
  const links = fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin data-first-screen />`);
  const page = html.replace(MARK, '');
  if (!/<\/head>/i.test(page)) throw new Error('The exported index.html has no </head>');
  return links.length ? page.replace(/\s*<\/head>/i, `\n    ${links.join('\n    ')}\n  </head>`) : page;
}

/** Writes the preload links into the export's index.html; answers the faces they name. */
export function writePreloadLinks(dir) {
  const file = path.join(dir, 'index.html');
  const fonts = listed(dir, FONT_DIR, /^noto-sans-latin-\d00-normal\.[0-9a-f]+\.woff2$/);
  fs.writeFileSync(file, withPreloadLinks(fs.readFileSync(file, 'utf8'), fonts));
  return fonts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  try {
    const fonts = writePreloadLinks(dir);
    console.log(`${dir}/index.html: preloads ${fonts.length} faces`);
  } catch (error) {
    console.error(`webPreload: ${error.message}`);
    process.exit(1);
  }
}
