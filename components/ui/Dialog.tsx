import { Animated, KeyboardAvoidingView, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { OverlayLayer, type OverlayProps } from '@/components/ui/OverlayLayer';
import { colors } from '@/components/ui/theme';
import { useOverlay } from '@/components/ui/useOverlay';

export type DialogProps = OverlayProps;

// Wide enough for a form, yet a dialog on a tablet or a desktop browser stays a dialog.
const MAX_WIDTH = 520;

/** A centred modal dialog over a black backdrop, 90 % of the window wide. */
export function Dialog({ visible, onClose, children, testID, panelStyle }: DialogProps) {
  const { width, height } = useWindowDimensions();
  const { mounted, progress, opening, onExited } = useOverlay(visible, onClose);
  if (!mounted) return null;

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });

  return (
    <OverlayLayer visible={visible} onClose={onClose} testID={testID} opening={opening} progress={progress} onExited={onExited}>
      {/* Keeps the form's fields above an on-screen keyboard on iOS/Android. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.centre}
        pointerEvents="box-none"
      >
        <Animated.View
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={[
            styles.panel,
            { width: Math.min(width * 0.9, MAX_WIDTH), maxHeight: height * 0.9, opacity: progress, transform: [{ scale }] },
            panelStyle,
          ]}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: colors.sheet,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: 20,
    overflow: 'hidden',
  },
});
