// The dark palette and type faces every screen draws with.
import { Platform } from 'react-native';

export const colors = {
  background: '#17182b',
  backgroundDeep: '#111222',
  surface: '#24253d',
  surfaceRaised: '#2b2d4a',
  header: '#313352',
  tabBar: '#212238',
  sheet: '#1f2033',
  border: '#3a3c5e',
  accent: '#5a48f5',
  accentSoft: '#7b6cff',
  spinner: '#6161d9',
  text: '#f4f4f5',
  textMuted: '#a1a3c4',
  textFaint: '#6d6f94',
  success: '#4CAF50',
  danger: '#F44336',
  info: '#2196F3',
  white: '#fff',
  fieldBackground: '#17182c',
  card: 'rgba(35, 36, 62, 0.94)',
  cardBorder: 'rgba(123, 108, 255, 0.22)',
  gradientTop: '#2c2163',
  gradientMiddle: '#191a33',
  gradientBottom: '#0e0f1d',
  gold: '#f5b942',
} as const;

export { fonts } from '@/platform/fontFamilies';

/**
 * For texts that may be one long word (a worker name, an e-mail address): they break anywhere instead
 * of running out of their box. iOS and Android already break such a word; the web needs telling.
 */
export const wrapAnywhere: object | null = Platform.OS === 'web' ? { overflowWrap: 'anywhere', wordBreak: 'break-word' } : null;

// Text follows the phone's font size everywhere; only the dense figure cells of the tables and the tab
// labels stop growing at this scale, so their fixed rows and the bar keep their figures whole.
export const DENSE_FONT_SCALE = 1.3;

// Text in a box of fixed size (a group chip, a table row): the phones shrink its letters to fit its lines, down
// to half their size. react-native-web has no such shrinking: there a chip's line wraps instead, and a row's
// cell keeps its lines, marked for the journeys' text-size helper, which shrinks it as a phone would.
export const FIT_FLOOR = 0.5;
type FitProps = { numberOfLines?: number; adjustsFontSizeToFit?: boolean; minimumFontScale?: number; maxFontSizeMultiplier?: number; dataSet?: Record<string, string> };
export function fitText(lines: number, { dense = false, wrapOnWeb = false } = {}): FitProps {
  const cap = dense ? denseText : null;
  if (Platform.OS !== 'web') return { ...cap, numberOfLines: lines, adjustsFontSizeToFit: true, minimumFontScale: FIT_FLOOR };
  if (wrapOnWeb) return { ...cap };
  return { ...cap, numberOfLines: lines, dataSet: { ...cap?.dataSet, fitFloor: String(FIT_FLOOR) } };
}
export const fitOneLine = fitText(1, { wrapOnWeb: true });
// The web has no text size of its own; the cap is marked for the journeys' text-size helper.
export const denseText: { maxFontSizeMultiplier: number; dataSet?: Record<string, string> } =
  Platform.OS === 'web' ? { maxFontSizeMultiplier: DENSE_FONT_SCALE, dataSet: { fontCap: String(DENSE_FONT_SCALE) } } : { maxFontSizeMultiplier: DENSE_FONT_SCALE };
