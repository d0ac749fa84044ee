import Ionicons from '@expo/vector-icons/Ionicons';

// The few icon glyphs of the sign-in path. On the phones they come from the bundled icon font; the web
// draws the same outlines as inline SVG (see Glyph.web.tsx), so the first screen does not fetch the font.
export type GlyphName = 'language' | 'chevron-down' | 'chevron-forward' | 'server-outline';

export type GlyphProps = { name: GlyphName; size: number; color: string };

export function Glyph({ name, size, color }: GlyphProps) {
  return <Ionicons name={name} size={size} color={color} />;
}
