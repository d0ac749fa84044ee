import { Platform, type ViewProps } from 'react-native';

/**
 * Props for what lies beneath an overlay: while covered, nothing in it can take focus, be activated
 * or be read by a screen reader. On the web `inert` does all three (the keyboard too, which a
 * pointer-swallowing layer alone does not stop); on iOS/Android the screen reader skips it.
 */
export function beneathProps(covered: boolean): ViewProps {
  if (!covered) return {};
  const props: ViewProps & { inert?: boolean } = {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  };
  if (Platform.OS === 'web') props.inert = true;
  return props;
}
