/*
 * Draws the two pictures of the assets summary card as vectors: a stack of coins and a stretched
 * backdrop. Each picture takes one id prefix from useUid and puts it before its gradient names,
 * both where they are defined and where they are filled. Coin defines no gradients of its own, so
 * it needs the prefix of the drawing around it.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

// Gradient ids are per drawing: a second copy on a hidden screen must not be the one referenced.
const useUid = () => useId().replace(/[^A-Za-z0-9_-]/g, '');

// One coin of the stack, seen slightly from above: its rim, then its face.
function Coin({ uid, y }: { uid: string; y: number }) {
  // The rim runs from the face's left end (40 - 32 = 8) down 8, along the front half of an ellipse
  // to x 72 and up again. The face is drawn second to cover the rim's straight top edge.
  return (
    <G>
      <Path d={`M8 ${y} v8 a32 10 0 0 0 64 0 v-8 z`} fill={`url(#${uid}rim)`} />
      <Ellipse cx={40} cy={y} rx={32} ry={10} fill={`url(#${uid}face)`} />
      <Ellipse cx={40} cy={y} rx={22} ry={6.5} fill="none" stroke="#c9821b" strokeOpacity={0.55} strokeWidth={1.4} />
    </G>
  );
}

/** The stack of gold coins at the right of the assets summary card. */
export function CoinStack({ size = 84 }: { size?: number }) {
  const uid = useUid();
  // Painted from the bottom coin up, as later shapes cover earlier ones. Coins stand 11 apart with
  // rims 8 high: the coin at 51 reaches down to 51 + 8 + 10 = 69 in front, while the face at 62
  // ends at 72, so a strip of 3 stays visible. The lowest coin ends at 80, exactly the view box's
  // edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <RadialGradient id={`${uid}glow`} cx="50%" cy="60%" r="50%">
          <Stop offset="0" stopColor="#f5b942" stopOpacity="0.35" />
          <Stop offset="1" stopColor="#f5b942" stopOpacity="0" />
        </RadialGradient>
        <LinearGradient id={`${uid}face`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ffe7a3" />
          <Stop offset="0.5" stopColor="#f5b942" />
          <Stop offset="1" stopColor="#e09a2c" />
        </LinearGradient>
        <LinearGradient id={`${uid}rim`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#b8700f" />
          <Stop offset="0.45" stopColor="#e8a436" />
          <Stop offset="1" stopColor="#a5620c" />
        </LinearGradient>
      </Defs>
      <Circle cx={40} cy={46} r={38} fill={`url(#${uid}glow)`} />
      <Coin uid={uid} y={62} />
      <Coin uid={uid} y={51} />
      <Coin uid={uid} y={40} />
      <Coin uid={uid} y={29} />
      <Rect x={36.5} y={23} width={7} height={12} rx={2} fill="#c9821b" opacity={0.7} />
      <Path d="M58 10 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2 z" fill="#fff6d8" opacity={0.9} />
    </Svg>
  );
}

/** The background picture of the summary card: soft violet light drifting across a dark panel. */
export function CardBackdrop() {
  const uid = useUid();
  // Fills its parent, which therefore has to have a size. With preserveAspectRatio "none" the 360
  // by 140 box stretches separately in both directions, so no edge stays bare. Both gradients are
  // partly transparent and let the colour behind the picture through.
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 360 140"
      preserveAspectRatio="none"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Defs>
        <LinearGradient id={`${uid}base`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#2c2163" stopOpacity="0.85" />
          <Stop offset="1" stopColor="#111222" stopOpacity="0.6" />
        </LinearGradient>
        <RadialGradient id={`${uid}light`} cx="85%" cy="20%" r="60%">
          <Stop offset="0" stopColor="#7b6cff" stopOpacity="0.45" />
          <Stop offset="1" stopColor="#7b6cff" stopOpacity="0" />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={140} fill={`url(#${uid}base)`} />
      <Rect x={0} y={0} width={360} height={140} fill={`url(#${uid}light)`} />
      <Path d="M0 110 C 90 80, 170 140, 360 92" stroke="#7b6cff" strokeOpacity={0.25} strokeWidth={1.2} fill="none" />
      <Path d="M0 124 C 110 96, 200 150, 360 108" stroke="#ba68c8" strokeOpacity={0.18} strokeWidth={1} fill="none" />
    </Svg>
  );
}
