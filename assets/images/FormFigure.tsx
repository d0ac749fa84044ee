/*
 * Draws the robot as one layered vector picture, without image files. The gradients come first,
 * under names that start with the drawing's own prefix, and the shapes then refer to them by the
 * same names. There is no z-index in SVG: the order of the elements alone decides what lies in
 * front, so moving a block changes the picture. The drawing is hidden from screen readers, being
 * decoration only.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, RadialGradient, Rect, Stop } from '@/utils/svgKit';

/** The little mining robot with its coin that leans over the right of a form card's upper edge. */
export function FormFigure({ width = 124, height = 116 }: { width?: number; height?: number }) {
  // Gradient ids are per drawing: a second copy on a hidden screen must not be the one referenced.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  // At the default size one view box unit is one point; another proportion is fitted whole and
  // centred by SVG's default, not stretched. Joints are hidden by overlap: the body (64 to 102)
  // covers the top of the feet (from 96), the head ends at 66, over the body's top, and covers 3
  // units of each ear. The left hand's circle covers the end of its arm. The right arm ends at
  // (98, 70), about 9.4 from the coin's centre, so the coin of radius 15, drawn later, hides the
  // round end too. Move such parts together.
  return (
    <Svg width={width} height={height} viewBox="0 0 124 116" accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <RadialGradient id={`${uid}figGlow`} cx="50%" cy="55%" r="50%">
          <Stop offset="0" stopColor="#7b6cff" stopOpacity="0.5" />
          <Stop offset="1" stopColor="#7b6cff" stopOpacity="0" />
        </RadialGradient>
        <LinearGradient id={`${uid}figHead`} x1="0" y1="0" x2="0.4" y2="1">
          <Stop offset="0" stopColor="#a99fff" />
          <Stop offset="1" stopColor="#5a48f5" />
        </LinearGradient>
        <LinearGradient id={`${uid}figBody`} x1="0" y1="0" x2="0.3" y2="1">
          <Stop offset="0" stopColor="#8b7dff" />
          <Stop offset="1" stopColor="#4233c9" />
        </LinearGradient>
        <LinearGradient id={`${uid}figCoin`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ffe39a" />
          <Stop offset="0.55" stopColor="#f5b942" />
          <Stop offset="1" stopColor="#d98a1f" />
        </LinearGradient>
        <LinearGradient id={`${uid}figHelmet`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffd166" />
          <Stop offset="1" stopColor="#f0a431" />
        </LinearGradient>
      </Defs>

      <Circle cx="58" cy="62" r="52" fill={`url(#${uid}figGlow)`} />
      <Ellipse cx="58" cy="110" rx="30" ry="4" fill="#000" opacity="0.35" />

      {/* feet and body */}
      <Rect x="41" y="96" width="14" height="11" rx="5" fill="#3a2fb0" />
      <Rect x="61" y="96" width="14" height="11" rx="5" fill="#3a2fb0" />
      <Rect x="36" y="64" width="44" height="38" rx="13" fill={`url(#${uid}figBody)`} />
      <Rect x="46" y="74" width="24" height="15" rx="5" fill="#17182c" />
      <Circle cx="52" cy="81.5" r="2.6" fill="#4ade80" />
      <Circle cx="58.5" cy="81.5" r="2.6" fill="#f5b942" />
      <Circle cx="65" cy="81.5" r="2.6" fill="#67e8f9" />

      {/* left arm waving */}
      <Path d="M38 74 C28 72 22 66 20 57" stroke="#6f61f0" strokeWidth="8" strokeLinecap="round" fill="none" />
      <Circle cx="19.5" cy="55" r="6" fill="#a99fff" />

      {/* head with miner's helmet */}
      <Rect x="25" y="36" width="8" height="15" rx="4" fill="#4a3bd6" />
      <Rect x="83" y="36" width="8" height="15" rx="4" fill="#4a3bd6" />
      <Rect x="30" y="24" width="56" height="42" rx="18" fill={`url(#${uid}figHead)`} />
      <Path d="M31 36 C33 18 83 18 85 36 Z" fill={`url(#${uid}figHelmet)`} />
      <Rect x="29" y="33" width="58" height="5" rx="2.5" fill="#e69a2a" />
      <Circle cx="58" cy="25" r="6" fill="#fff7d6" />
      <Circle cx="58" cy="25" r="3.2" fill="#ffffff" />
      <Rect x="38" y="41" width="40" height="20" rx="10" fill="#15162b" />
      <Circle cx="50" cy="50" r="4" fill="#67e8f9" />
      <Circle cx="66" cy="50" r="4" fill="#67e8f9" />
      <Circle cx="51.3" cy="48.7" r="1.3" fill="#e0fbff" />
      <Circle cx="67.3" cy="48.7" r="1.3" fill="#e0fbff" />
      <Path d="M53 56 Q58 59.5 63 56" stroke="#67e8f9" strokeWidth="2" strokeLinecap="round" fill="none" />

      {/* right arm holding a coin */}
      <Path d="M78 76 C88 78 94 76 98 70" stroke="#6f61f0" strokeWidth="8" strokeLinecap="round" fill="none" />
      <G>
        <Circle cx="103" cy="62" r="15" fill={`url(#${uid}figCoin)`} />
        <Circle cx="103" cy="62" r="10.5" fill="none" stroke="#fff0c2" strokeWidth="1.8" opacity="0.85" />
        <Path d="M103 54.5 L109 62 L103 69.5 L97 62 Z" fill="#fff7dd" opacity="0.9" />
        <Path d="M103 57.5 L106.6 62 L103 66.5 L99.4 62 Z" fill="#e9a22c" />
      </G>

      {/* sparkles */}
      <Path d="M12 24 L13.5 28.5 L18 30 L13.5 31.5 L12 36 L10.5 31.5 L6 30 L10.5 28.5 Z" fill="#fff3c4" opacity="0.85" />
      <Circle cx="112" cy="36" r="2" fill="#fff3c4" opacity="0.8" />
    </Svg>
  );
}
