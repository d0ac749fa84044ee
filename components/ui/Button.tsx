/*
 * Provides three pressable buttons that share one set of props: a gradient button for a form's
 * main action, a text link, and a compact dialog button in a filled or an outlined variant. They
 * hold no state of their own; presses go to the caller's `onPress`, and `disabled` is handed to
 * the Pressable, which then ignores presses. They also share the dimmed style as feedback.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';

/**
 * `style` reaches the outer Pressable, not the gradient or the text inside it, and comes last, so
 * it can override even the dimming.
 */
type ButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The main action of a form: a full-width violet gradient button. */
export function PrimaryButton({ title, onPress, disabled, testID, style }: ButtonProps) {
  // The gradient runs from the top left corner to the bottom right. `!!disabled` turns a left-out
  // prop into a plain false for screen readers.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [styles.primary, (pressed || disabled) && styles.dimmed, style]}
    >
      <LinearGradient
        colors={[colors.accent, colors.accentSoft]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <Text style={styles.primaryText}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** A quiet text link under a form. */
export function LinkButton({ title, onPress, disabled, testID, style }: ButtonProps) {
  // `hitSlop` widens the touch area by 8 units on each side, so a link at its minimum size of 44
  // by 44 answers within 60 by 60, unless its parent's bounds cut that short.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      testID={testID}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.dimmed, style]}
    >
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

// The violet of the compact dialog buttons, darker at the top.
const DIALOG_GRADIENT = ['#6161d9', '#7661da', '#8f62d9'] as const;

/** A compact button of a dialog's action row: the action filled, "secondary" (cancel) outlined. */
export function DialogButton({
  title,
  onPress,
  disabled,
  testID,
  style,
  variant = 'primary',
}: ButtonProps & { variant?: 'primary' | 'secondary' }) {
  // The primary variant wraps its text in a gradient that runs straight down, as only `y` changes
  // between start and end. The secondary one has no inner layer, so its padding and border sit on
  // the Pressable itself.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.dialogButton,
        variant === 'secondary' && styles.dialogSecondary,
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      {variant === 'primary' ? (
        <LinearGradient colors={DIALOG_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.dialogFill}>
          <Text style={styles.dialogText}>{title}</Text>
        </LinearGradient>
      ) : (
        <Text style={[styles.dialogText, styles.dialogSecondaryText]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the square gradient layers to the rounded corners. The radius of 22
 * is half the dialog button's minimum height of 44, which gives it fully round ends. `dialogFill`
 * and `dialogSecondary` carry the same padding, so change them together to keep both variants
 * alike.
 */
const styles = StyleSheet.create({
  primary: {
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: colors.accent,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  fill: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  primaryText: { color: colors.white, fontFamily: fonts.semibold, fontSize: 16, textAlign: 'center', letterSpacing: 0.5 },
  dimmed: { opacity: 0.75 },
  link: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, minWidth: 44, paddingHorizontal: 8 },
  linkText: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 14, textAlign: 'center' },
  dialogButton: { minWidth: 88, minHeight: 44, borderRadius: 22, overflow: 'hidden', justifyContent: 'center' },
  dialogFill: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 8 },
  dialogSecondary: { alignItems: 'center', paddingHorizontal: 18, paddingVertical: 8, borderWidth: 1, borderColor: colors.textFaint },
  dialogText: { color: colors.white, fontFamily: fonts.semibold, fontSize: 15, textAlign: 'center' },
  dialogSecondaryText: { color: colors.textMuted },
});
