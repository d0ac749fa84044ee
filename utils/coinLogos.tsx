import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from '@/utils/svgKit';

/** A coin's logo: a round badge drawn at `size` × `size` points (default 32). */
export type CoinLogo = ComponentType<{ size?: number }>;

const WHITE = '#ffffff';
const DEFAULT_SIZE = 32;

type LogoDesign = {
  /** The coin's display name; the map key is "icon-" + code + ".png". */
  code: string;
  badge: string;
  ink: string;
  /** The mark on a 48 × 48 canvas, centred on (24, 24). */
  mark: (ink: string) => ReactNode;
};

// Marks are drawn as strokes rather than text so they look the same on every platform,
// whatever fonts the phone has.
const line = (ink: string, d: string, width = 3.6) => (
  <Path d={d} stroke={ink} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" fill="none" />
);

const DESIGNS: readonly LogoDesign[] = [
  {
    code: 'BTC',
    badge: '#f7931a',
    ink: WHITE,
    // ₿, leaning a little to the right: the upright letter turned 12° about the centre, worked into the outline
    // (the phones draw no transform written as text).
    mark: (ink) => (
      <>
        {line(ink, 'M20.21 12.97 L16.05 32.53 M18.25 12.56 L27.55 14.53 A5 5 12 0 1 25.47 24.31 L18.13 22.75 M18.13 22.75 L26.45 24.52 A5 5 12 0 1 24.37 34.3 L14.1 32.12')}
        {line(ink, 'M23.98 9.68 L23.14 13.59 M27.89 10.51 L27.06 14.43 M18.99 33.16 L18.15 37.07 M22.9 33.99 L22.07 37.9', 3)}
      </>
    ),
  },
  {
    code: 'FB',
    badge: '#e9ecf5',
    ink: '#1c1d33',
    mark: (ink) =>
      line(ink, 'M11 14V34 M11 14H20 M11 23.5H18.5 M25 14V34 M25 14H30.5A4.75 4.75 0 0 1 30.5 23.5H25 M25 23.5H31.5A5.25 5.25 0 0 1 31.5 34H25'),
  },
  {
    code: 'LTC',
    badge: '#3d6fd4',
    ink: WHITE,
    // Ł: an L crossed by a rising stroke.
    mark: (ink) => line(ink, 'M20.5 12V35H32 M14.5 27L26.5 21.5'),
  },
  {
    code: 'DOGE',
    badge: '#c9a735',
    ink: WHITE,
    // Ð: a D with a crossbar through its stem.
    mark: (ink) => line(ink, 'M18 13V35H22A11 11 0 0 0 22 13Z M13 24H24'),
  },
  {
    code: 'BELLS',
    badge: '#d6479b',
    ink: WHITE,
    mark: (ink) => (
      <>
        <Path d="M16 30C17.6 27 17 23.5 17.4 20.5C18 16.2 20.6 13.5 24 13.5C27.4 13.5 30 16.2 30.6 20.5C31 23.5 30.4 27 32 30Z" fill={ink} />
        <Rect x={13} y={29} width={22} height={3.4} rx={1.7} fill={ink} />
        <Circle cx={24} cy={35.5} r={2.7} fill={ink} />
        <Circle cx={24} cy={11.6} r={1.9} fill={ink} />
      </>
    ),
  },
  {
    code: 'LKY',
    badge: '#8b5cf6',
    ink: WHITE,
    // A four-leaf clover for the lucky coin.
    mark: (ink) => (
      <>
        <Circle cx={18.6} cy={17.6} r={5.2} fill={ink} />
        <Circle cx={29.4} cy={17.6} r={5.2} fill={ink} />
        <Circle cx={18.6} cy={28.4} r={5.2} fill={ink} />
        <Circle cx={29.4} cy={28.4} r={5.2} fill={ink} />
        <Circle cx={24} cy={23} r={3.4} fill={ink} />
        {line(ink, 'M24 25Q24.6 33.5 29.5 38.5', 2.6)}
      </>
    ),
  },
  {
    code: 'PEP',
    badge: '#7cb518',
    ink: WHITE,
    mark: (ink) => line(ink, 'M18.5 35V13H24.5A6.25 6.25 0 0 1 24.5 25.5H18.5', 4),
  },
  {
    code: 'JKC',
    badge: '#d64545',
    ink: WHITE,
    mark: (ink) => line(ink, 'M21 13V29.5A5 5 0 0 1 11 29.5 M27 13V35 M37 13L28.5 24L37 35'),
  },
  {
    code: 'DINGO',
    badge: '#a86a3d',
    ink: WHITE,
    // A paw print: the dingo is a wild dog. The toes are ellipses turned about their centres, as arcs.
    mark: (ink) => (
      <>
        <Path d="M24 23.5C28.5 23.5 33 29 33 32.5C33 35.5 30.5 36.5 28 36C26.4 35.7 25.2 35.2 24 35.2C22.8 35.2 21.6 35.7 20 36C17.5 36.5 15 35.5 15 32.5C15 29 19.5 23.5 24 23.5Z" fill={ink} />
        <Path d="M11.47 22.39A2.9 3.6 -20 0 1 16.93 20.41A2.9 3.6 -20 0 1 11.47 22.39Z" fill={ink} />
        <Path d="M16.73 15.4A2.9 3.8 -8 0 1 22.47 14.6A2.9 3.8 -8 0 1 16.73 15.4Z" fill={ink} />
        <Path d="M25.53 14.6A2.9 3.8 8 0 1 31.27 15.4A2.9 3.8 8 0 1 25.53 14.6Z" fill={ink} />
        <Path d="M31.07 20.41A2.9 3.6 20 0 1 36.53 22.39A2.9 3.6 20 0 1 31.07 20.41Z" fill={ink} />
      </>
    ),
  },
  {
    code: 'KAS',
    badge: '#20b2a0',
    ink: WHITE,
    // A K whose arms break away from the stem.
    mark: (ink) => (
      <>
        {line(ink, 'M17 12V36', 4)}
        {line(ink, 'M32 12L22.5 22.5 M25.5 25.5L32 36', 4)}
        <Circle cx={22.2} cy={24} r={2.3} fill={ink} />
      </>
    ),
  },
  {
    code: 'ETC',
    badge: '#2e9b57',
    ink: WHITE,
    // The classic diamond: a bright upper half over a softer lower half.
    mark: (ink) => (
      <>
        <Path d="M24 8L34 23.2L24 28.6L14 23.2Z" fill={ink} />
        <Path d="M24 31.6L34 25.8L24 40L14 25.8Z" fill={ink} fillOpacity={0.75} />
      </>
    ),
  },
];

function makeLogo({ code, badge, ink, mark }: LogoDesign): CoinLogo {
  function Logo({ size = DEFAULT_SIZE }: { size?: number }) {
    return (
      <Svg width={size} height={size} viewBox="0 0 48 48" testID={`coin-logo-${code}`} accessibilityLabel={code}>
        <Circle cx={24} cy={24} r={24} fill={badge} />
        <Circle cx={24} cy={24} r={22.3} fill="none" stroke={WHITE} strokeOpacity={0.22} strokeWidth={1.4} />
        {mark(ink)}
      </Svg>
    );
  }
  Logo.displayName = `CoinLogo(${code})`;
  return Logo;
}

/**
 * The logo of each coin under its icon key ("icon-BTC.png" …). The keys keep the picture
 * file names the nodes and screens use. A key that is not here gives undefined.
 */
export const coinImageMap: Readonly<Record<string, CoinLogo | undefined>> = Object.freeze(
  Object.assign(
    // No prototype, so a key such as "constructor" finds nothing instead of a function.
    Object.create(null) as Record<string, CoinLogo>,
    Object.fromEntries(DESIGNS.map((design) => [`icon-${design.code}.png`, makeLogo(design)])),
  ),
);

/** Draws the logo for an icon key, or nothing for an unknown key. */
export function CoinIcon({ image, size }: { image: string | null | undefined; size?: number }) {
  const Logo = image ? coinImageMap[image] : undefined;
  return Logo ? <Logo size={size} /> : null;
}
