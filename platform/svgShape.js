// On the phones the bundler hands this file to react-native-svg's elements in place of their base class: the same
// drawing, reference and setNativeProps (an animated element updates through it), without the press handling
// bound into every shape (no SVG element of the app takes a press: the chart's pointer is a view laid over the
// chart) and the experimental measuring calls (getBBox, getCTM, isPointInFill, …), which nothing of the app makes.
// platform/innerStandIns.test.ts holds the drawings to it.
import { Component } from 'react';
import extractBrush from 'react-native-svg/src/lib/extract/extractBrush.ts';
import { BrushProperties } from 'react-native-svg/src/lib/extract/colors.ts';

const TOUCH_PROPS = /^(onPress|onPressIn|onPressOut|onLongPress|delayPressIn|delayPressOut|delayLongPress|onStartShouldSetResponder|onResponder\w+)$/;

export default class Shape extends Component {
  root = null;

  constructor(props) {
    super(props);
    if (__DEV__ && Object.keys(props ?? {}).some((name) => TOUCH_PROPS.test(name))) {
      console.warn('A press on an SVG element is not handled on the phones: lay a view over the drawing');
    }
  }

  refMethod = (instance) => {
    this.root = instance;
  };

  // What Animated reaches the native view through.
  getNativeScrollRef() {
    return this.root;
  }

  setNativeProps = (props) => {
    for (const key in props) {
      if (BrushProperties.includes(key)) props[key] = extractBrush(props[key]);
    }
    this.root?.setNativeProps(props);
  };
}
