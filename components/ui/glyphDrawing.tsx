/*
 * Draws one glyph outline as a single-path SVG filled with one colour. Names are the keys of both
 * path tables, imported as types only, so nothing here loads either table at run time.
 */
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import type { GLYPH_PATHS } from './glyphPaths';
import type { LATER_GLYPH_PATHS } from './glyphPathsLater';
import Svg, { Path } from '@/utils/svgKit';

export type GlyphName = keyof typeof GLYPH_PATHS | keyof typeof LATER_GLYPH_PATHS;
export type GlyphOutline = { readonly box: string; readonly d: string };

export type GlyphProps = { name: GlyphName; size: number; color: ColorValue; style?: StyleProp<ViewStyle>; testID?: string };

/** One outline drawn at a size; without an outline the glyph's square stays empty. */
export function GlyphDrawing({ outline, size, color, style, testID }: Omit<GlyphProps, 'name'> & { outline: GlyphOutline | undefined }) {
  // The test id goes on the outermost element: the wrapping view when there is a style, else the
  // drawing.
  const drawing = (
    <Svg width={size} height={size} viewBox={outline?.box ?? `0 0 ${size} ${size}`} testID={style ? undefined : testID}>
      {outline ? <Path d={outline.d} fill={color} /> : null}
    </Svg>
  );
  if (!style) return drawing;
  return (
    <View style={style} testID={testID}>
      {drawing}
    </View>
  );
}
