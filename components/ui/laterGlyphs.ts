import type { GlyphOutline } from './glyphDrawing';

type Outlines = Readonly<Record<string, GlyphOutline>>;

// On the web the glyphs past the sign-in screen come in a chunk of their own, fetched once.
let outlines: Outlines | null = null;
let loading: Promise<Outlines> | null = null;
const listeners = new Set<() => void>();

/** The later glyphs once their chunk is in, else null. */
export const laterGlyphs = (): Outlines | null => outlines;

export function onLaterGlyphs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fetches the later glyphs once; a failed fetch is tried again on the next call. */
export function loadLaterGlyphs(): Promise<Outlines> {
  loading ??= import('./glyphPathsLater').then(
    ({ LATER_GLYPH_PATHS }) => {
      outlines = LATER_GLYPH_PATHS;
      for (const listener of listeners) listener();
      return LATER_GLYPH_PATHS;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
