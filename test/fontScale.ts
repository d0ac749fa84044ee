import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// What a text's letters measure on a phone set to `fontScale` (2 = the largest common setting): the font
// size grows with it, up to the text's own cap.
export function scaledFontSize(text: ReactTestInstance, fontScale: number): number {
  const size = StyleSheet.flatten(text.props.style)?.fontSize ?? 14;
  const cap: number | undefined = text.props.maxFontSizeMultiplier;
  if (text.props.allowFontScaling === false) return size;
  return size * (cap && cap >= 1 ? Math.min(fontScale, cap) : fontScale);
}
