/*
 * Draws a pressable row with an icon, a label and, when `leads` is set, a chevron at its end. That
 * flag also picks the layout: a leading row lets its label take the free width, the other kind
 * centres its content. The row keeps no state; a press goes straight to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { Glyph, type GlyphName } from './Glyph';

type IconName = GlyphName;

type ActionRowProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  /** A chevron at the end, for a row that leads somewhere; otherwise icon and label stand centred. */
  leads?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The tinted full-width button of the screens' own actions (payout address, calculator). */
export function ActionRow({ icon, label, onPress, testID, leads = false, style }: ActionRowProps) {
  // The style order matters: the caller's `style` comes after the row's own and can override it,
  // while the pressed opacity comes last and so shows even over a caller's opacity. With `leads`,
  // the label's `flex: 1` pushes the chevron to the far edge.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.row, !leads && styles.centred, style, pressed && styles.pressed]}
    >
      <Glyph name={icon} size={18} color={colors.accentSoft} />
      <Text style={[styles.label, leads ? styles.labelLeading : styles.labelCentred]}>{label}</Text>
      {leads ? <Glyph name="chevron-forward" size={16} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets the row grow when a long label wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: 'rgba(90, 72, 245, 0.14)',
  },
  centred: { justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  label: { color: colors.text, fontFamily: fonts.semibold, fontSize: 15 },
  labelLeading: { flex: 1 },
  labelCentred: { textAlign: 'center', flexShrink: 1 },
});
