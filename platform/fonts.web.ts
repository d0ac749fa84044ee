/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands the web a required font file's URL */
import { useEffect, useState } from 'react';

import { fonts } from '@/platform/fontFamilies';

// The web gets small WOFF2 subsets of the same face, Latin and Cyrillic only: Chinese comes from the
// system's fonts. Each subset carries its unicode-range, so the browser fetches a file once, and only
// when a text needs it (the Cyrillic files only for Russian).
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const CYRILLIC = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';

const FACES: [family: string, latin: string, cyrillic: string][] = [
  [
    fonts.regular,
    require('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2'),
    require('@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff2'),
  ],
  [
    fonts.medium,
    require('@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff2'),
    require('@fontsource/noto-sans/files/noto-sans-cyrillic-500-normal.woff2'),
  ],
  [
    fonts.semibold,
    require('@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff2'),
    require('@fontsource/noto-sans/files/noto-sans-cyrillic-600-normal.woff2'),
  ],
  [
    fonts.bold,
    require('@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2'),
    require('@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff2'),
  ],
];

/* eslint-enable @typescript-eslint/no-require-imports */

function fontFace(family: string, url: string, range: string): string {
  return `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:block;unicode-range:${range};}`;
}

let loading: Promise<unknown> | null = null;

function loadFaces(): Promise<unknown> {
  if (loading) return loading;
  const style = document.createElement('style');
  style.textContent = FACES.map(([family, latin, cyrillic]) => fontFace(family, latin, LATIN) + fontFace(family, cyrillic, CYRILLIC)).join('\n');
  document.head.appendChild(style);
  // Wait for the Latin faces that every screen draws with; a failure falls back to the system font.
  loading = Promise.all(FACES.map(([family]) => document.fonts.load(`16px "${family}"`, 'A'))).catch(() => undefined);
  return loading;
}

// Start fetching as soon as the app's code runs, not after its first render.
if (typeof document !== 'undefined') void loadFaces();

export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void loadFaces().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
