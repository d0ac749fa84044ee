import { useId } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** A mining machine (an ASIC box with its two fans) on a violet tile; the miner detail's chart head. */
export function MinerPicture({ size = 53 }: { size?: number }) {
  // Gradient ids are per drawing: a second copy on a hidden screen must not be the one referenced.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <Svg width={size} height={size} viewBox="0 0 53 53" accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <LinearGradient id={`${uid}tile`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#7b6cff" />
          <Stop offset="1" stopColor="#3d2fb8" />
        </LinearGradient>
        <LinearGradient id={`${uid}case`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#e4e4f0" />
          <Stop offset="1" stopColor="#a9abc8" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="53" height="53" rx="5" fill={`url(#${uid}tile)`} />
      <Rect x="7" y="14" width="39" height="25" rx="3" fill={`url(#${uid}case)`} />
      <Rect x="7" y="35" width="39" height="4" rx="1.5" fill="#8e90b3" />
      {[17, 36].map((cx) => (
        <G key={cx}>
          <Circle cx={cx} cy="25" r="8" fill="#2b2d4a" />
          <Path
            d={`M${cx} 25 L${cx} 18.5 M${cx} 25 L${cx + 6} 28 M${cx} 25 L${cx - 6} 28`}
            stroke="#a99fff"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
          <Circle cx={cx} cy="25" r="2" fill="#f5b942" />
        </G>
      ))}
      <Rect x="24.5" y="16.5" width="4" height="2" rx="1" fill="#4CAF50" />
    </Svg>
  );
}
