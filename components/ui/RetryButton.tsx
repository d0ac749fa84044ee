/*
 * Draws an outlined button with a fixed, translated label and passes presses to the caller. It
 * keeps no state and does not disable itself while a retry runs, so `onPress` can be called again
 * before the first attempt ends.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

type Props = { onPress: () => void; testID: string; style?: StyleProp<ViewStyle> };

/** "重试" beside a failure: asks again for what failed, where it failed. A full 44-unit target. */
export function RetryButton({ onPress, testID, style }: Props) {
  const language = useLanguage();
  // Order matters in the style list: the caller's style can override the base look, and the
  // pressed opacity comes last so that the feedback still shows.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.retry, style, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{extraText('重试', language)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.accentSoft,
  },
  text: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 14 },
  pressed: { opacity: 0.6 },
});
