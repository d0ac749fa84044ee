import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/** The signed-in user's round picture: a miner's silhouette with a helmet lamp on the app's violet. */
export function Avatar({ size = 60 }: { size?: number }) {
  // Gradient ids are per drawing, so a second copy on a hidden screen is never the one referenced.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <LinearGradient id={`${uid}avBg`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#7b6cff" />
          <Stop offset="1" stopColor="#3a2fb0" />
        </LinearGradient>
        <LinearGradient id={`${uid}avHelmet`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffd166" />
          <Stop offset="1" stopColor="#f0a431" />
        </LinearGradient>
      </Defs>
      <Circle cx="30" cy="30" r="30" fill={`url(#${uid}avBg)`} />
      {/* shoulders */}
      <Path d="M10 56c2-11 10-16 20-16s18 5 20 16a30 30 0 0 1-40 0z" fill="#e8e5ff" opacity="0.92" />
      {/* face */}
      <Circle cx="30" cy="28" r="10" fill="#e8e5ff" />
      {/* helmet with its lamp */}
      <Path d="M18.5 26a11.5 11.5 0 0 1 23 0z" fill={`url(#${uid}avHelmet)`} />
      <Path d="M16.5 26h27v2.4h-27z" fill="#d98a1f" />
      <Circle cx="30" cy="20.5" r="2.6" fill="#fff6d6" />
    </Svg>
  );
}
