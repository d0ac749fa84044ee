/*
 * Renders a scrollable page from the bundled licences.json: a card for each font, then one card
 * with a row for each package. The data is imported statically, so there is no loading or error
 * state. Licence identifiers go through licenceName before display, while headings and the toggle
 * caption go through extraText with the current language. The only local state is whether the full
 * font licence text is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

import licences from './licences.json';

// Names as the licences call themselves, for the identifiers package metadata gives.
const LICENCE_NAMES: Readonly<Record<string, string>> = {
  'OFL-1.1': 'SIL Open Font License 1.1',
  MIT: 'MIT License',
  'Apache-2.0': 'Apache License 2.0',
  'BSD-3-Clause': 'BSD 3-Clause License',
  'BSD-2-Clause': 'BSD 2-Clause License',
  ISC: 'ISC License',
};
/**
 * An identifier without an entry is shown as it stands: "MIT" becomes "MIT License", while "(MIT
 * OR Apache-2.0)" is returned whole because compound expressions are not split.
 */
export const licenceName = (id: string): string => LICENCE_NAMES[id] ?? id;

/** The faces the app ships with their licence's full text, and every package in the app's bundles with its licence. */
export function LicencesScreen() {
  // Captions are looked up during render with this language, so they follow a change of it. Font
  // and package names serve as React keys below, so each must be distinct within its list.
  const language = useLanguage();
  // One flag serves the whole font list: a press on the toggle of one card opens or closes the
  // text under each font. It starts closed, so the long text does not push the packages down.
  const [textShown, setTextShown] = useState(false);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="licences-screen">
      <Text style={styles.heading} accessibilityRole="header">
        {extraText('字体', language)}
      </Text>
      {licences.fonts.map((font) => (
        <View key={font.name} style={styles.card} testID="licence-font">
          <Text style={styles.name}>{font.name}</Text>
          <Text style={styles.licence}>{licenceName(font.licence)}</Text>
          <Pressable
            onPress={() => setTextShown((shown) => !shown)}
            accessibilityRole="button"
            accessibilityState={{ expanded: textShown }}
            style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
            testID="licence-text-toggle"
          >
            <Text style={styles.toggleText}>{extraText(textShown ? '隐藏许可全文' : '显示许可全文', language)}</Text>
          </Pressable>
          {textShown ? (
            <Text style={styles.fullText} selectable testID="licence-text">
              {font.text}
            </Text>
          ) : null}
        </View>
      ))}
      <Text style={styles.heading} accessibilityRole="header">
        {extraText('软件包', language)}
      </Text>
      <View style={styles.card}>
        {licences.packages.map((pkg, index) => (
          <View key={pkg.name} style={[styles.row, index > 0 && styles.rowLine]} testID="licence-package">
            <Text style={styles.packageName}>{`${pkg.name} ${pkg.version}`}</Text>
            <Text style={styles.licence}>{licenceName(pkg.licence)}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The content column fills a narrow screen and stops at 640, centred, on a wide one. The toggle
 * keeps a 44-point height although its caption is small, so it stays easy to press. The row line
 * is applied from the second package on, which leaves no line at the top of the card. Long package
 * names can break at any point through wrapAnywhere.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { color: colors.textMuted, fontFamily: fonts.semibold, fontSize: 13, marginTop: 4 },
  card: { borderRadius: 14, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 6 },
  name: { color: colors.text, fontFamily: fonts.semibold, fontSize: 15 },
  licence: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  toggleText: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 14 },
  fullText: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18 },
  row: { paddingVertical: 8, gap: 2 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  packageName: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, ...wrapAnywhere },
});
