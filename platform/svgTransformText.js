// On the phones the bundler hands this file to react-native-svg's reader of transforms written as text (two
// parsers, a third of the package's weight): the app writes no transform as text and hands no SVG element a
// transform list (platform/svgTransformText.test.ts holds it to that). Should one come, it draws unturned.
const IDENTITY = [1, 0, 0, 0, 1, 0];

export function parse(text) {
  if (__DEV__) console.warn(`A transform written as text is not read on the phones: ${String(text)}`);
  return IDENTITY;
}
