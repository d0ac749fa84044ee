import fs from 'node:fs';
import path from 'node:path';

import { extractFont } from './svgGroupFont';
import Shape from './svgShape';

// On the phones some files inside packages give way to smaller ones of platform/ (platform/standIns.cjs,
// metro.config.js): each must answer every name its importer takes, and the app must need nothing they leave out.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the table is CommonJS, as the configs that read it
const { innerFiles } = require('./standIns.cjs') as { innerFiles: [string, string, string][] };
const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * Only these tags are searched for press handlers; an element missing here goes unchecked.
 */
const SVG_ELEMENTS = ['Svg', 'G', 'Path', 'Circle', 'Ellipse', 'Rect', 'Defs', 'LinearGradient', 'RadialGradient', 'Stop'];

function packageFile(file: string): string {
  const [, pkg, inner] = /^((?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(file)!;
  return path.join(path.dirname(require.resolve(`${pkg}/package.json`)), inner);
}

/**
 * Finds names by text and keeps the exported one: `import { a as b, type C }` gives ["a"], and a
 * default import adds "default". Statements starting with `import type` match neither pattern, as
 * types need no answer at run time.
 */
function valuesTaken(source: string, specifier: string): string[] {
  const quoted = `["']${specifier.replace(/[./]/g, '\\$&')}["']`;
  const named = [...source.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))].flatMap(([, list]) =>
    list.split(',').map((entry) => entry.trim()).filter((entry) => entry && !entry.startsWith('type ')).map((entry) => entry.split(/\s+as\s+/)[0]),
  );
  const byDefault = new RegExp(`import\\s+(?!type\\b)\\w+\\s+from\\s*${quoted}`).test(source) ? ['default'] : [];
  return [...named, ...byDefault];
}

function appSources(dirs: string[], ending: RegExp): string[] {
  return dirs
    .flatMap((dir) => fs.readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }).map((name) => path.join(root, dir, name)))
    .filter((file) => ending.test(file) && !/\.test\./.test(file));
}

describe('files inside packages that the phones answer with their own', () => {
  it.each(innerFiles)('%s: its import %s is answered by %s', (importer, specifier, file) => {
    // An importer ending in "/" is every file of that folder.
    const importers = importer.endsWith('/')
      ? fs.readdirSync(packageFile(importer)).map((name) => path.join(packageFile(importer), name)).filter((name) => /\.[jt]sx?$/.test(name))
      : [packageFile(importer)];
    const taken = importers.flatMap((source) => valuesTaken(read(source), specifier));
    // A row whose importer takes nothing would otherwise pass below with no names compared.
    expect(taken.length).toBeGreaterThan(0);
    const standIn = jest.requireActual(`./${file}`) as Record<string, unknown>;
    expect(taken.filter((name) => typeof standIn[name] !== 'function')).toEqual([]);
  });

  it('no SVG group of the app carries a font, which the phones do not read', () => {
    const drawings = appSources(['app', 'assets', 'components', 'features', 'utils'], /\.tsx$/);
    expect(drawings.length).toBeGreaterThan(50);
    // `=>` is let through although `>` is not, so an arrow function in an earlier prop does not
    // end the search of the tag.
    const fonted = /<G\b(?:[^<>]|=>)*?\b(font\w*|textAnchor|textDecoration|letterSpacing|wordSpacing|kerning)\s*=/g;
    expect([...'<G fontSize={12}>'.matchAll(fonted)]).toHaveLength(1);
    expect(drawings.flatMap((file) => [...read(file).matchAll(fonted)].map((m) => `${path.relative(root, file)}: ${m[1]}`))).toEqual([]);
    expect(extractFont({})).toEqual({});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The font is dropped with a warning. The spy is set after the empty call above, so the one
    // warning counted belongs to `fontSize`.
    expect(extractFont({ fontSize: 12 })).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('no SVG element of the app takes a press or a touch, which the phones do not handle', () => {
    // Nor is one measured: the base class of the phones has no getBBox, getCTM, isPointInFill, … .
    const measuring = /\.(getBBox|getCTM|getScreenCTM|isPointInFill|isPointInStroke|getTotalLength|getPointAtLength)\(/;
    const sources = appSources(['app', 'assets', 'components', 'features', 'utils'], /\.tsx?$/);
    expect(sources.filter((file) => measuring.test(read(file))).map((file) => path.relative(root, file))).toEqual([]);
    const drawings = appSources(['app', 'assets', 'components', 'features', 'utils'], /\.tsx$/);
    const pressed = new RegExp(`<(${SVG_ELEMENTS.join('|')})\\b(?:[^<>]|=>)*?\\b(on(?:Press\\w*|LongPress|StartShouldSetResponder|Responder\\w+)|delay\\w+)\\s*=`, 'g');
    expect(drawings.flatMap((file) => [...read(file).matchAll(pressed)].map((m) => `${path.relative(root, file)}: <${m[1]} ${m[2]}`))).toEqual([]);
    expect([...'<Path d="M0 0" onPress={() => go()} />'.matchAll(pressed)]).toHaveLength(1);
    // `View` is not in the list of SVG elements, so its handlers stay allowed.
    expect([...'<View onResponderGrant={grab} />'.matchAll(pressed)]).toHaveLength(0);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    new Shape({ d: 'M0 0' });
    expect(warn).not.toHaveBeenCalled();
    new Shape({ onPress: () => undefined });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('the app makes no mutation, which the phones leave out', () => {
    // The web keeps the core whole (and its pages have a MutationObserver of their own).
    const sources = appSources(['api', 'app', 'components', 'features', 'platform', 'store', 'utils'], /\.(tsx?|js)$/).filter((file) => !/\.web\.tsx?$/.test(file));
    const mutating = /\b(useMutation|useMutationState|useIsMutating|MutationObserver|getMutationCache|mutationCache|isMutating)\b/;
    // The text is searched with its comments, so even a mention of one of these names fails the
    // test.
    expect(sources.filter((file) => mutating.test(read(file))).map((file) => path.relative(root, file))).toEqual([]);
  });
});
