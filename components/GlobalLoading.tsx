/*
 * Dims the screen and shows a spinner for as long as the loading store's busy flag is set; it
 * takes no props, so other code controls it through that store alone.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/components/ui/theme';
import { useLoadingStore } from '@/store/loading';

// Covers everything, notices included, and swallows every touch while a busy operation runs.
export function GlobalLoading() {
  const busy = useLoadingStore((s) => s.loadingComponentStatus);
  // When idle nothing is mounted, so no invisible layer is left to catch touches.
  if (!busy) return null;
  return (
    <View
      style={styles.overlay}
      pointerEvents="auto"
      testID="global-loading"
      accessibilityRole="progressbar"
      accessibilityViewIsModal
      aria-busy
    >
      <ActivityIndicator size="small" color={colors.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
  },
});
