// The dark palette and type faces every screen draws with.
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
} as const;

export const fonts = {
  regular: 'MiSans',
  medium: 'MiSans-Medium',
  semibold: 'MiSans-Semibold',
  bold: 'MiSans-Bold',
} as const;
