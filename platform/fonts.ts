import { useFonts } from 'expo-font';

import { fonts } from '@/platform/fontFamilies';

// On the phones the four faces are bundled as Latin + Cyrillic subsets (see the README for how they are
// made); Chinese comes from the system's font, as on the web.
const FONT_FACES = {
  [fonts.regular]: require('@/assets/fonts/NotoSans-400Regular.ttf'),
  [fonts.medium]: require('@/assets/fonts/NotoSans-500Medium.ttf'),
  [fonts.semibold]: require('@/assets/fonts/NotoSans-600SemiBold.ttf'),
  [fonts.bold]: require('@/assets/fonts/NotoSans-700Bold.ttf'),
};

// True once the faces are registered. A face that fails to load falls back to the system font rather
// than leaving the app blank.
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FACES);
  return loaded || error !== null;
}
