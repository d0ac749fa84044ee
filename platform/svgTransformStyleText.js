// The phones' stand-in for react-native-svg's reader of an SVG view's style transform written as text (see
// svgTransformText.js): the app writes none; should one come, the view stays unturned.
export function parse(text) {
  if (__DEV__) console.warn(`A transform written as text is not read on the phones: ${String(text)}`);
  return undefined;
}
