import { AccessibilityInfo, Platform } from 'react-native';

// A notice read out by the screen reader. Android reads the notice card itself (a live region, see
// toastConfig); iOS has no live regions and is told. A notice whose reply lands while the runtime is
// being torn down (a test file's end) finds no platform module left, and tells nobody.
export function announce(text: string): void {
  if (Platform?.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
