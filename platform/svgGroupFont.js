// On the phones the bundler hands this file to react-native-svg's group in place of the package's reader of text
// fonts (its text elements are not in the phone bundles): no group of the app carries a font
// (platform/innerStandIns.test.ts holds the drawings to it), so a group's font is always empty, as the reader
// makes it for a group without one.
const FONT_PROPS = ['font', 'fontFamily', 'fontSize', 'fontStyle', 'fontVariant', 'fontWeight', 'fontStretch', 'textAnchor', 'textDecoration', 'letterSpacing', 'wordSpacing', 'kerning', 'fontFeatureSettings', 'fontVariantLigatures', 'fontVariationSettings'];

export function extractFont(props) {
  if (__DEV__ && FONT_PROPS.some((name) => props[name] != null)) console.warn('A font on an SVG group is not read on the phones');
  return {};
}
