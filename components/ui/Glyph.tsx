import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { GLYPH_PATHS, type GlyphName } from './glyphPaths';
import Svg, { Path } from '@/utils/svgKit';

export type { GlyphName };

export type GlyphProps = { name: GlyphName; size: number; color: ColorValue; style?: StyleProp<ViewStyle>; testID?: string };

// Every icon of the app is one of these outlines, drawn as SVG on every platform: no icon font is shipped.
// A glyph is decoration; the control around it carries the label.
export function Glyph({ name, size, color, style, testID }: GlyphProps) {
  const { box, d } = GLYPH_PATHS[name];
  const drawing = (
    <Svg width={size} height={size} viewBox={box} testID={style ? undefined : testID}>
      <Path d={d} fill={color} />
    </Svg>
  );
  if (!style) return drawing;
  return (
    <View style={style} testID={testID}>
      {drawing}
    </View>
  );
}
