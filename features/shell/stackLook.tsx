import { router } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { Platform, StyleSheet } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { t } from '@/utils/i18n';
import { extraText, type ExtraTextKey } from '@/utils/i18n/extraTexts';

// The web draws the stack's back control itself, as a 30-unit square: the same control, as a 44-unit target.
// (The phones' headers use the platform's own back control.)
const webBackControl =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          canGoBack ? <HeaderBackButton {...props} onPress={() => router.back()} style={backStyles.control} /> : null,
      }
    : {};

const backStyles = StyleSheet.create({ control: { minWidth: 44, minHeight: 44, justifyContent: 'center' } });

/** The look of both stacks (the root's and the signed-in routes'): one header for every screen. */
export const STACK_SCREEN_OPTIONS = {
  headerStyle: { backgroundColor: colors.header },
  headerShadowVisible: false,
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: 'bold' as const, fontFamily: fonts.bold },
  contentStyle: { backgroundColor: colors.background },
  ...webBackControl,
};

/** A stacked screen with a header: its route, title key and back-title key. */
export type HeaderScreen = readonly [name: string, title: string, backTitle: string];

// A title of the app's own screens comes from the app's texts, the pool's from the catalogue.
// (A key the catalogue lacks reads as itself there, and is one of the app's.)
const titleOf = (key: string, language: string) => {
  const text = t(key, language);
  return text !== key ? text : extraText(key as ExtraTextKey, language);
};

/** The options of a stacked screen with a header, in `language`. */
export function headerOptions([, title, backTitle]: HeaderScreen, language: string) {
  return { headerShown: true, title: titleOf(title, language), headerBackTitle: t(backTitle, language) };
}
