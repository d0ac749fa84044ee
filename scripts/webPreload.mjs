// Preload hints in the web export's index.html, so what the sign-in screen waits for is fetched alongside
// the entry script instead of after it has run: the Latin faces of the app's font (Cyrillic comes only when
// Russian text is drawn) and the chunks of the root layout and the sign-in route.
// Usage after `expo export --platform web`: node scripts/webPreload.mjs [dir]
import fs from 'node:fs';
import path from 'node:path';

const FONT_DIR = 'assets/node_modules/@fontsource/noto-sans/files';
const CHUNK_DIR = '_expo/static/js/web';
// Route chunks are named after their file: the root and tabs layouts (the latter is a few hundred bytes)
// and the sign-in route; "index1-…" (the chart demo) does not match.
const FIRST_CHUNKS = /^(_layout|index)-[0-9a-f]+\.js$/;
const MARK = /\s*<link rel="preload"[^>]*data-first-screen[^>]*>/g;

function listed(dir, sub, test) {
  const folder = path.join(dir, sub);
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder).filter((name) => test.test(name)).sort().map((name) => `/${sub}/${name}`);
}

/** The page with one preload link per first-screen file; earlier links of this script are replaced. */
export function withPreloadLinks(html, { fonts, scripts }) {
  const links = [
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin data-first-screen />`),
    ...scripts.map((href) => `<link rel="preload" href="${href}" as="script" data-first-screen />`),
  ];
  const page = html.replace(MARK, '');
  if (!/<\/head>/i.test(page)) throw new Error('The exported index.html has no </head>');
  return links.length ? page.replace(/\s*<\/head>/i, `\n    ${links.join('\n    ')}\n  </head>`) : page;
}

/** Writes the preload links into the export's index.html; answers what they name. */
export function writePreloadLinks(dir) {
  const file = path.join(dir, 'index.html');
  const files = {
    fonts: listed(dir, FONT_DIR, /^noto-sans-latin-\d00-normal\.[0-9a-f]+\.woff2$/),
    scripts: listed(dir, CHUNK_DIR, FIRST_CHUNKS),
  };
  fs.writeFileSync(file, withPreloadLinks(fs.readFileSync(file, 'utf8'), files));
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  try {
    const { fonts, scripts } = writePreloadLinks(dir);
    console.log(`${dir}/index.html: preloads ${fonts.length} faces and ${scripts.length} scripts`);
  } catch (error) {
    console.error(`webPreload: ${error.message}`);
    process.exit(1);
  }
}
