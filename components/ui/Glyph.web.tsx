/*
 * Draws icons for the web as plain SVG elements. `Glyph` sets the size and the CSS colour on the
 * outer element, and `outline` supplies the shapes, which take that colour through `currentColor`.
 */
import type { GlyphProps } from './Glyph';

export type { GlyphName, GlyphProps } from './Glyph';

// The Ionicons outlines of the same names (MIT licence), drawn on a 512 × 512 grid.
const STROKE = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Coordinates and stroke widths are in units of the 512 grid and scale with the icon: at size 16,
 * a stroke of 48 comes out 1.5 pixels wide.
 */
function outline(name: GlyphProps['name']) {
  switch (name) {
    case 'language':
      return (
        <path
          fill="currentColor"
          d="M478.33 433.6l-90-218a22 22 0 00-40.67 0l-90 218a22 22 0 1040.67 16.79L316.66 406h102.67l18.33 44.39A22 22 0 00458 464a22 22 0 0020.32-30.4zM334.83 362L368 281.65 401.17 362zM267.84 342.92a22 22 0 00-4.89-30.7c-.2-.15-15-11.13-36.49-34.73 39.65-53.68 62.11-114.75 71.27-143.49H330a22 22 0 000-44H214V70a22 22 0 00-44 0v20H54a22 22 0 000 44h197.25c-9.52 26.95-27.05 69.5-53.79 108.36-31.41-41.68-43.08-68.65-43.17-68.87a22 22 0 00-40.58 17c.58 1.38 14.55 34.23 52.86 83.93.92 1.19 1.83 2.35 2.74 3.51-39.24 44.35-77.74 71.86-93.85 80.74a22 22 0 1021.07 38.63c2.16-1.18 48.6-26.89 101.63-85.59 22.52 24.08 38 35.44 38.93 36.1a22 22 0 0030.75-4.9z"
        />
      );
    case 'chevron-down':
      return <path {...STROKE} strokeWidth={48} d="M112 184l144 144 144-144" />;
    case 'chevron-forward':
      return <path {...STROKE} strokeWidth={48} d="M184 112l144 144-144 144" />;
    // The group hands its stroke settings down to the three shapes. The sides run from y 112 to
    // 400, and the middle arc starts at 256, halfway between.
    case 'server-outline':
      return (
        <g {...STROKE} strokeWidth={32}>
          <ellipse cx="256" cy="112" rx="176" ry="80" />
          <path d="M432 112v288c0 44.183-78.798 80-176 80S80 444.183 80 400V112" />
          <path d="M432 256c0 44.183-78.798 80-176 80S80 300.183 80 256" />
        </g>
      );
  }
}

/**
 * The drawing is hidden from screen readers, so the control around it needs a label of its own.
 * `flexShrink: 0` stops a crowded row from squashing the icon, and `display: 'block'` removes the
 * gap an inline element leaves beneath it.
 */
export function Glyph({ name, size, color }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 512 512" style={{ color, flexShrink: 0, display: 'block' }} aria-hidden>
      {outline(name)}
    </svg>
  );
}
