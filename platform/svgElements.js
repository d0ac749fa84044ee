// The SVG elements, by the modules that define them: on the phones the bundler hands this file to every
// import of react-native-svg, whose index also carries the XML loaders, the CSS helpers, text and the filter
// elements that nothing in the app draws. (The web keeps the package's own web index.)
// Plain JavaScript: it takes the elements from the package's sources, which the typecheck must not follow.
import Svg from 'react-native-svg/src/elements/Svg';

export { Svg };
export default Svg;
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as RadialGradient } from 'react-native-svg/src/elements/RadialGradient';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
