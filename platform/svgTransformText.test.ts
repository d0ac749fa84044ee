/*
 * Scans the app's .tsx files for SVG elements given a transform, since the phones' parsers return
 * a fixed result whatever the text; then tests the pattern itself and those two parsers.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse as parseStyle } from './svgTransformStyleText';
import { parse } from './svgTransformText';

const root = path.join(__dirname, '..');
const SVG_ELEMENTS = ['Svg', 'G', 'Path', 'Circle', 'Ellipse', 'Rect', 'Defs', 'LinearGradient', 'RadialGradient', 'Stop'];
// An SVG element with a transform of its own, a gradient's or a pattern's, in any form.
const TURNED = new RegExp(`<(${SVG_ELEMENTS.join('|')})\\b(?:[^<>]|=>)*?\\b(transform|gradientTransform|patternTransform)\\s*=`, 'g');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx$/.test(name) && !/\.test\./.test(name))
    .map((name) => path.join(dir, name));
}

it('no drawing of the app hands an SVG element a transform: the phones do not read one', () => {
  const files = ['app', 'assets', 'components', 'features', 'platform', 'utils'].flatMap((dir) => sourceFiles(path.join(root, dir)));
  expect(files.length).toBeGreaterThan(50);
  const turned = files.flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(TURNED)].map((m) => `${path.relative(root, file)}: <${m[1]} ${m[2]}=`));
  expect(turned).toEqual([]);
});

it('catches a transform however the element is written', () => {
  const samples = ['<G transform="rotate(12 24 24)">', '<Ellipse cx={1}\n  transform={`rotate(${a})`} />', '<Path d="M0 0" onPress={() => go()} transform={[{ rotate: "4deg" }]} />', '<LinearGradient id="a" gradientTransform="scale(2)">'];
  expect(samples.map((sample) => [...sample.matchAll(TURNED)].length)).toEqual([1, 1, 1, 1]);
  // View is not in the element list, and its transform is an object key followed by a colon, not
  // an attribute.
  expect([...'<View style={{ transform: [{ scale }] }} />'.matchAll(TURNED)]).toEqual([]);
});

it('a transform that comes anyway draws unturned instead of failing', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The identity matrix leaves points where they are, while the style reader gives no transform at
  // all.
  expect(parse('rotate(12 24 24)')).toEqual([1, 0, 0, 0, 1, 0]);
  expect(parseStyle('rotate(12deg)')).toBeUndefined();
  warn.mockRestore();
});
