// On the phones the bundler hands this file to react-native-svg's shapes in place of their press handling (React
// Native's Touchable mixin, bound into every shape drawn): no SVG element of the app takes a press or a touch
// (platform/innerStandIns.test.ts holds the drawings to it); the chart's pointer is a view laid over the chart.
const TOUCH_PROPS = /^(onPress|onPressIn|onPressOut|onLongPress|delayPressIn|delayPressOut|delayLongPress|onStartShouldSetResponder|onResponder\w+)$/;

export default function svgTouchLeft(shape) {
  if (__DEV__ && Object.keys(shape.props ?? {}).some((name) => TOUCH_PROPS.test(name))) {
    console.warn('A press on an SVG element is not handled on the phones: lay a view over the drawing');
  }
}
