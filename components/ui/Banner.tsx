/*
 * Draws a message beside an information icon in a rounded, coloured box. It holds no state, and
 * the caller's style is applied last, so it can override the box's own.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { Glyph } from './Glyph';

export type BannerProps = {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A solid information banner: white text and an information icon on blue; long texts wrap. */
export function InfoBanner({ text, style, testID }: BannerProps) {
  return (
    <View style={[styles.banner, style]} accessibilityRole="alert" testID={testID}>
      <Glyph name="information-circle" size={20} color={colors.white} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The text's `flex: 1` holds it to the width left beside the icon, which makes it wrap, and
 * `flex-start` keeps the icon at the first line.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.info,
  },
  icon: { marginTop: 1 },
  text: { flex: 1, color: colors.white, fontFamily: fonts.medium, fontSize: 13.5, lineHeight: 20 },
});
