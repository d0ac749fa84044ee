import { AccessibilityInfo, Platform } from 'react-native';

// A notice read out by the screen reader. Android reads the notice card itself (a live region, see
// toastConfig); iOS has no live regions and is told.
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
