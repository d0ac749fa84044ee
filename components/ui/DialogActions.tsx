/*
 * Draws the row of two buttons that ends a dialog and the small hint line used in forms. Both
 * components are stateless: titles and text are drawn exactly as passed in, so the caller
 * translates them first. A press goes straight to the caller's handler and nothing here closes the
 * dialog, so each handler has to do that itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { Glyph } from './Glyph';

/**
 * Runs from top to bottom, because start and end below differ only in y; the middle colour
 * therefore lies at half the button's height.
 */
const CONFIRM_GRADIENT = ['#6161d9', '#7661da', '#8f62d9'] as const;

type Action = { title: string; onPress: () => void; testID?: string };

/** A dialog's two buttons at its bottom right: the gradient confirmation, then the outlined cancel. */
export function DialogActions({ confirm, cancel }: { confirm: Action; cancel: Action }) {
  // The two buttons get their size in different places. The confirmation's height and padding sit
  // on the gradient inside the Pressable, so that the colour fills the whole button, while the
  // cancel button carries the same 44 and 18 itself. Change both together or the buttons no longer
  // match.
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={confirm.onPress}
        accessibilityRole="button"
        testID={confirm.testID}
        style={({ pressed }) => [styles.button, pressed && styles.dimmed]}
      >
        <LinearGradient colors={CONFIRM_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill}>
          <Text style={styles.confirmText}>{confirm.title}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable
        onPress={cancel.onPress}
        accessibilityRole="button"
        testID={cancel.testID}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.dimmed]}
      >
        <Text style={styles.cancelText}>{cancel.title}</Text>
      </Pressable>
    </View>
  );
}

/** A line of small print with an exclamation glyph, for a form's hints. */
export function DialogHint({ text, testID }: { text: string; testID?: string }) {
  // The text takes the remaining width and wraps there, while the glyph stays level with its first
  // line.
  return (
    <View style={styles.hint} testID={testID}>
      <Glyph name="alert-circle-outline" size={16} color={colors.textMuted} style={styles.hintGlyph} />
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/**
 * A radius of 22 is half the minimum height of 44, which gives fully round ends, and the button's
 * hidden overflow clips the square gradient to them. Long titles widen a button past 88, and the
 * row then wraps instead of squeezing them.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 20 },
  button: { minWidth: 88, borderRadius: 22, overflow: 'hidden' },
  fill: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  confirmText: { color: colors.white, fontFamily: fonts.semibold, fontSize: 15, textAlign: 'center' },
  cancel: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: colors.textFaint,
  },
  cancelText: { color: colors.textMuted, fontFamily: fonts.semibold, fontSize: 15, textAlign: 'center' },
  dimmed: { opacity: 0.75 },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 10 },
  hintGlyph: { marginTop: 1 },
  hintText: { flex: 1, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 17 },
});
