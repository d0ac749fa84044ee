/*
 * Slides a panel along the left edge by a single open progress. The owner's visible flag goes into
 * useOverlay, whose progress is handed on to OverlayLayer too, so backdrop and panel move
 * together. Leaving by the escape gesture calls onClose, as a backdrop tap does.
 */
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayLayer, type OverlayProps } from '@/components/ui/OverlayLayer';
import { colors } from '@/components/ui/theme';
import { useOverlay } from '@/components/ui/useOverlay';

export type DrawerProps = OverlayProps & {
  /** Share of the window's width the panel takes. */
  widthFraction?: number;
};

/** A side drawer sliding in from the left edge over a black backdrop, as high as the window. */
export function Drawer({ visible, onClose, children, testID, widthFraction = 0.75, panelStyle }: DrawerProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { mounted, progress, opening, onExited } = useOverlay(visible, onClose);
  // Tests mounted, not visible, so the panel can stay drawn on its way out.
  if (!mounted) return null;

  const panelWidth = width * widthFraction;
  // In a window 400 wide the default share gives 300: progress 0 puts the panel at -300, 0.5 at
  // -150, 1 at 0.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <OverlayLayer visible={visible} onClose={onClose} testID={testID} opening={opening} progress={progress} onExited={onExited}>
      <Animated.View
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        style={[styles.panel, { width: panelWidth, paddingTop: insets.top, transform: [{ translateX: slide }] }, panelStyle]}
      >
        {children}
      </Animated.View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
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
