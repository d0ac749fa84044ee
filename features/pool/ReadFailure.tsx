import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

type Props = { text: string; onRetry: () => void; testID: string; style?: StyleProp<ViewStyle> };

/** What stands in place of a block whose read failed: the failure, and a retry of that read. */
export function ReadFailure({ text, onRetry, testID, style }: Props) {
  const language = useLanguage();
  return (
    <View style={[styles.failure, style]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID={`${testID}-retry`}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{extraText('重试', language)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 16 },
  text: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.accentSoft,
  },
  retryText: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 14 },
  pressed: { opacity: 0.6 },
});
