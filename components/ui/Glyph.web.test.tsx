/*
 * Checks how the web glyph picks its outline before and after the later chunk lands. The mocked
 * loader shares its outlines and listeners with the component, and the test calls arrive to fill
 * the one and notify the other. The first test compares the two tables alone and renders nothing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Glyph } from '@/components/ui/Glyph.web';
import { GLYPH_PATHS } from '@/components/ui/glyphPaths';
import { LATER_GLYPH_PATHS } from '@/components/ui/glyphPathsLater';
import { loadLaterGlyphs } from '@/components/ui/laterGlyphs';

// The web's glyphs: the sign-in screen's in the entry, the others in a chunk fetched when first needed. Jest
// runs no dynamic import: the chunk's arrival is the test's to say.
jest.mock('@/components/ui/laterGlyphs', () => {
  // Kept for the whole file: once arrive has run, a later test would find the outlines already
  // there.
  let outlines: Record<string, { box: string; d: string }> | null = null;
  const listeners = new Set<() => void>();
  let arrive = () => {};
  const chunk = new Promise<void>((resolve) => {
    arrive = () => {
      // Set before the listeners run, because useSyncExternalStore reads the snapshot again when
      // notified and skips the render if it is unchanged.
      outlines = jest.requireActual('@/components/ui/glyphPathsLater').LATER_GLYPH_PATHS;
      for (const listener of listeners) listener();
      resolve();
    };
  });
  return {
    laterGlyphs: () => outlines,
    onLaterGlyphs: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadLaterGlyphs: jest.fn(() => chunk),
    arrive: () => arrive(),
  };
});
const { arrive } = jest.requireMock('@/components/ui/laterGlyphs') as { arrive: () => void };
/**
 * The path data of the first node under the test ID that has both d and fill, or undefined when
 * nothing is drawn.
 */
const drawnPath = (testID: string) => screen.getByTestId(testID).findAll((node) => node.props.d !== undefined && node.props.fill !== undefined)[0]?.props.d;

describe('glyphs on the web', () => {
  it('every glyph is in one table or the other, never in both', () => {
    const first = Object.keys(GLYPH_PATHS);
    expect(first).toEqual(['language', 'chevron-down', 'chevron-forward', 'server-outline']);
    // The component looks in the first table first, so a name in both would never use its later
    // outline.
    expect(Object.keys(LATER_GLYPH_PATHS).filter((name) => first.includes(name))).toEqual([]);
  });

  it('draws the sign-in glyphs at once, and a later one in its held square once its chunk is in', async () => {
    render(
      <>
        <Glyph name="language" size={18} color="#fff" testID="first" />
        <Glyph name="refresh" size={18} color="#fff" testID="later" />
      </>,
    );
    expect(drawnPath('first')).toBe(GLYPH_PATHS.language.d);
    expect(drawnPath('later')).toBeUndefined();
    expect(screen.getByTestId('later').props).toMatchObject({ width: 18, height: 18 });
    // Only the glyph that lacks its outline asks for the chunk.
    expect(loadLaterGlyphs).toHaveBeenCalledTimes(1);
    await act(async () => arrive());
    expect(drawnPath('later')).toBe(LATER_GLYPH_PATHS.refresh.d);
    expect(drawnPath('first')).toBe(GLYPH_PATHS.language.d);
  });
});
