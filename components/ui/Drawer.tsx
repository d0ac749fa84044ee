import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Portal } from '@/components/ui/Portal';
import { colors } from '@/components/ui/theme';
import { useOverlay } from '@/components/ui/useOverlay';

export type DrawerProps = {
  /** The owner's open flag. */
  visible: boolean;
  /** Backdrop tap or the back button; the owner clears its flag. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Share of the window's width the panel takes. */
  widthFraction?: number;
  /** Extra style of the panel. */
  panelStyle?: ViewStyle;
};

const BACKDROP_OPACITY = 0.6;

/** A side drawer sliding in from the left edge over a black backdrop, as high as the window. */
export function Drawer({ visible, onClose, children, testID, widthFraction = 0.75, panelStyle }: DrawerProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { mounted, progress, opening } = useOverlay(visible, onClose);
  if (!mounted) return null;

  const panelWidth = width * widthFraction;
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] });

  return (
    <Portal key={opening} onClose={onClose}>
      <View style={styles.layer} pointerEvents={visible ? 'auto' : 'none'} testID={testID}>
        <Animated.View style={[styles.backdrop, { opacity: backdrop }]} />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={[styles.panel, { width: panelWidth, paddingTop: insets.top, transform: [{ translateX: slide }] }, panelStyle]}
        >
          {children}
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.sheet,
    borderRightWidth: 1,
    borderColor: colors.border,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
});
