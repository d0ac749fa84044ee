import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_500Medium } from '@expo-google-fonts/noto-sans/500Medium';
import { NotoSans_600SemiBold } from '@expo-google-fonts/noto-sans/600SemiBold';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { useFonts } from 'expo-font';

import { fonts } from '@/platform/fontFamilies';

const FONT_FACES = {
  [fonts.regular]: NotoSans_400Regular,
  [fonts.medium]: NotoSans_500Medium,
  [fonts.semibold]: NotoSans_600SemiBold,
  [fonts.bold]: NotoSans_700Bold,
};

// On the phones the four faces are bundled; true once they are registered.
// A face that fails to load falls back to the system font rather than leaving the app blank.
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FACES);
  return loaded || error !== null;
}
