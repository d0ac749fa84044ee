import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

// Stand-in for a screen that is not built yet: its title, on the app's background.
export function PlaceholderScreen({ title }: { title: string }) {
  const language = useLanguage();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{t(title, language)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { color: colors.text, fontSize: 20, fontFamily: fonts.semibold },
});
