// The four family names the app draws with, under which each platform registers its faces.
export const fonts = {
  regular: 'MiSans',
  medium: 'MiSans-Medium',
  semibold: 'MiSans-Semibold',
  bold: 'MiSans-Bold',
} as const;
