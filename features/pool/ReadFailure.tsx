import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { RetryButton } from '@/components/ui/RetryButton';
import { colors, fonts } from '@/components/ui/theme';

type Props = { text: string; onRetry: () => void; testID: string; style?: StyleProp<ViewStyle> };

/** What stands in place of a block whose read failed: the failure, and a retry of that read. */
export function ReadFailure({ text, onRetry, testID, style }: Props) {
  return (
    <View style={[styles.failure, style]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <RetryButton onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 16 },
  text: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
});
