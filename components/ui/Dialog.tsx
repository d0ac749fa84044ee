import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { Portal } from '@/components/ui/Portal';
import { colors } from '@/components/ui/theme';
import { useOverlay } from '@/components/ui/useOverlay';

export type DialogProps = {
  /** The owner's open flag. */
  visible: boolean;
  /** Backdrop tap or the back button; the owner clears its flag. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Extra style of the panel (padding, width). */
  panelStyle?: ViewStyle;
};

const BACKDROP_OPACITY = 0.6;
// Wide enough for a form, yet a dialog on a tablet or a desktop browser stays a dialog.
const MAX_WIDTH = 520;

/** A centred modal dialog over a black backdrop, 90 % of the window wide. */
export function Dialog({ visible, onClose, children, testID, panelStyle }: DialogProps) {
  const { width, height } = useWindowDimensions();
  const { mounted, progress, opening } = useOverlay(visible, onClose);
  if (!mounted) return null;

  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });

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
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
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
