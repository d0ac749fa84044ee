// The browser's own SVG elements under react-native-svg's names. Only plain SVG attributes (their React
// spellings) pass through, which is all the app's own pictures use; the phones' test id and label are
// mapped as react-native-web maps them on views.
import { createElement, type ReactNode } from 'react';

type ElementProps = Record<string, unknown> & { children?: ReactNode };

function element(tag: string) {
  function SvgElement({ children, ...attributes }: ElementProps) {
    return createElement(tag, attributes, children);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export default function Svg({
  children,
  testID,
  accessibilityLabel,
  accessibilityElementsHidden: _hidden,
  importantForAccessibility: _importance,
  ...attributes
}: ElementProps) {
  // A labelled drawing is an image to assistive technology; any other is decoration.
  const access = typeof accessibilityLabel === 'string' ? { role: 'img', 'aria-label': accessibilityLabel } : { 'aria-hidden': true };
  return createElement(
    'svg',
    { ...attributes, ...access, 'data-testid': testID, focusable: false, style: { display: 'block', flexShrink: 0 } },
    children,
  );
}

export const Circle = element('circle');
export const Defs = element('defs');
export const Ellipse = element('ellipse');
export const G = element('g');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const RadialGradient = element('radialGradient');
export const Rect = element('rect');
export const Stop = element('stop');
