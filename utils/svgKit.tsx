// The SVG elements of the app's own pictures (sign-in figures, coin logos): react-native-svg on the phones;
// on the web the browser's own elements (svgKit.web.tsx), so the first screen does not fetch the SVG library.
export { default, Circle, Defs, Ellipse, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
