import { GlyphDrawing, type GlyphName, type GlyphOutline, type GlyphProps } from './glyphDrawing';
import { GLYPH_PATHS } from './glyphPaths';
import { LATER_GLYPH_PATHS } from './glyphPathsLater';

export type { GlyphName };

const OUTLINES: Record<GlyphName, GlyphOutline> = { ...GLYPH_PATHS, ...LATER_GLYPH_PATHS };

// Every icon of the app is one of these outlines, drawn as SVG on every platform: no icon font is shipped.
// A glyph is decoration; the control around it carries the label.
export function Glyph({ name, ...drawing }: GlyphProps) {
  return <GlyphDrawing outline={OUTLINES[name]} {...drawing} />;
}
