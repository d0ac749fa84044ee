import { useEffect, useSyncExternalStore } from 'react';

import { GlyphDrawing, type GlyphName, type GlyphOutline, type GlyphProps } from './glyphDrawing';
import { GLYPH_PATHS } from './glyphPaths';
import { laterGlyphs, loadLaterGlyphs, onLaterGlyphs } from './laterGlyphs';

export type { GlyphName };

// The sign-in screen's glyphs are in the entry; any other is drawn once its chunk is in (fetched with the
// signed-in screens, or by the first such glyph shown), its square held empty until then.
export function Glyph({ name, ...drawing }: GlyphProps) {
  const later = useSyncExternalStore(onLaterGlyphs, laterGlyphs);
  const outline: GlyphOutline | undefined = (GLYPH_PATHS as Record<string, GlyphOutline>)[name] ?? later?.[name];
  useEffect(() => {
    if (!outline) void loadLaterGlyphs().catch(() => undefined);
  }, [outline]);
  return <GlyphDrawing outline={outline} {...drawing} />;
}
