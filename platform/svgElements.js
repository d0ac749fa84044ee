// The SVG elements, by the modules that define them: on the phones the bundler hands this file to every
// import of react-native-svg, whose index also carries the XML loaders, the CSS helpers and the filter
// elements that nothing in the app draws. (The web keeps the package's own web index.)
// Plain JavaScript: it takes the elements from the package's sources, which the typecheck must not follow.
import Svg from 'react-native-svg/src/elements/Svg';

export { Svg };
export default Svg;
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as ForeignObject } from 'react-native-svg/src/elements/ForeignObject';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Marker } from 'react-native-svg/src/elements/Marker';
export { default as Mask } from 'react-native-svg/src/elements/Mask';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Pattern } from 'react-native-svg/src/elements/Pattern';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as RadialGradient } from 'react-native-svg/src/elements/RadialGradient';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Symbol } from 'react-native-svg/src/elements/Symbol';
export { default as TSpan } from 'react-native-svg/src/elements/TSpan';
export { default as Text } from 'react-native-svg/src/elements/Text';
export { default as TextPath } from 'react-native-svg/src/elements/TextPath';
export { default as Use } from 'react-native-svg/src/elements/Use';
