import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Stop } from '@/utils/svgKit';

/** The small four-pointed star that sits on the left of a form card's upper edge. */
export function FormStar({ size = 48 }: { size?: number }) {
  // Gradient ids are per drawing: a second copy on a hidden screen must not be the one referenced.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <RadialGradient id={`${uid}starGlow`} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#ffd479" stopOpacity="0.55" />
          <Stop offset="1" stopColor="#ffd479" stopOpacity="0" />
        </RadialGradient>
        <LinearGradient id={`${uid}starFill`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#fff3c4" />
          <Stop offset="0.5" stopColor="#f5b942" />
          <Stop offset="1" stopColor="#ff8a5c" />
        </LinearGradient>
      </Defs>
      <Circle cx="24" cy="24" r="23" fill={`url(#${uid}starGlow)`} />
      <Path d="M24 5 C26 17 31 22 43 24 C31 26 26 31 24 43 C22 31 17 26 5 24 C17 22 22 17 24 5 Z" fill={`url(#${uid}starFill)`} />
      <Path d="M24 14 C25 20 28 23 34 24 C28 25 25 28 24 34 C23 28 20 25 14 24 C20 23 23 20 24 14 Z" fill="#fffbe8" opacity="0.55" />
      <Circle cx="39" cy="9" r="2" fill="#fff3c4" opacity="0.9" />
      <Circle cx="9" cy="39" r="1.5" fill="#fff3c4" opacity="0.7" />
    </Svg>
  );
}
