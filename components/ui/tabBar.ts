import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The bar floats this far above the bottom safe-area inset (home indicator, navigation bar), never on it.
export const TAB_BAR_LIFT = 30;
export const TAB_BAR_HEIGHT = 60;

// Room that a tab's scrolling content keeps free at its end so its last row clears the floating bar: the
// screen's own amount, counted from the line the bar stands on (inset + lift), so it moves with the bar.
export function useTabBarClearance(room: number): number {
  return useSafeAreaInsets().bottom + TAB_BAR_LIFT + room;
}
