/*
 * Runs Dialog and Drawer through the real portal store and host and checks how they open, leave,
 * reopen and cover one another. Each overlay declares its content where it stands, and the
 * PortalHost rendered after it draws that content. Fake timers carry the animations forward, so a
 * test moves `visible` with a rerender, advances the clock and then looks at the tree. The last
 * group opens two overlays at once and switches the loading store to see which entries stay within
 * reach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dialog } from '@/components/ui/Dialog';
import { Drawer } from '@/components/ui/Drawer';
import { PortalHost } from '@/components/ui/Portal';
import { useLoadingStore } from '@/store/loading';

// The web's overlays, whose animations run in JS: a test can follow their values frame by frame.
jest.mock('@/components/ui/useOverlay', () => {
  // useOverlay works out `overlayNativeDriver` once, as it loads, so the platform need only read
  // 'web' during this require. The finally puts it back even if loading throws; otherwise
  // everything loaded later would take the web's branches too.
  const { Platform } = jest.requireActual('react-native');
  const os = Platform.OS;
  Platform.OS = 'web';
  try {
    return jest.requireActual('@/components/ui/useOverlay');
  } finally {
    Platform.OS = os;
  }
});

/**
 * Given up front, these let SafeAreaProvider draw its children at once instead of waiting for a
 * native measurement. The top inset of 47 is the padding the drawer test expects.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

const overlays = [
  ['Dialog', Dialog],
  ['Drawer', Drawer],
] as const;

/**
 * Rerendering with another `visible` keeps the same overlay instance, so its state carries over
 * from one opening to the next.
 */
function Host({ Overlay, visible, onClose }: { Overlay: (typeof overlays)[number][1]; visible: boolean; onClose: () => void }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Overlay visible={visible} onClose={onClose} testID="overlay">
        <Text>content</Text>
      </Overlay>
      <PortalHost />
    </SafeAreaProvider>
  );
}

// The black backdrop follows the overlay's way in: 0 when out, 0.6 once in.
function backdropOpacity(): number {
  const backdrop = screen.getByTestId('overlay', { includeHiddenElements: true }).children[0] as unknown as { props: { style: unknown } };
  // Flattens the nested style arrays, later entries winning as in React Native. The opacity may be
  // a plain number or an animated value, which is read at its current frame.
  const { opacity } = Object.assign({}, ...[backdrop.props.style].flat(3).filter(Boolean)) as { opacity: number | { __getValue(): number } };
  return typeof opacity === 'number' ? opacity : opacity.__getValue();
}

describe.each(overlays)('%s', (_name, Overlay) => {
  // The JS-driven animations take their frames and time from the faked clock, so they move only
  // when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws in the root portal host, not in a Modal, and closes on the backdrop', () => {
    const onClose = jest.fn();
    render(<Host Overlay={Overlay} visible onClose={onClose} />);
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // The panel is modal for screen readers, so the backdrop is hidden from them but not from a finger.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays until its exit has run, and ignores touches meanwhile', () => {
    const onClose = jest.fn();
    const view = render(<Host Overlay={Overlay} visible onClose={onClose} />);
    view.rerender(<Host Overlay={Overlay} visible={false} onClose={onClose} />);
    // While it leaves, neither a finger nor a screen reader reaches it.
    expect(screen.getByTestId('overlay', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(screen.queryByTestId('overlay')).toBeNull();
    // Well past the 200 ms exit: the finished animation calls `onExited`, which unmounts the
    // overlay.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('content')).toBeNull();
  });

  it('opened again while it still leaves, comes in all the way', () => {
    const view = render(<Host Overlay={Overlay} visible onClose={jest.fn()} />);
    // Lets the 260 ms way in finish, so the exit starts from fully open; the 80 ms that follow
    // stop it partway through its 200 ms.
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<Host Overlay={Overlay} visible={false} onClose={jest.fn()} />);
    // A tap on the opener within the exit's time (right after a step back in history, say).
    act(() => jest.advanceTimersByTime(80));
    // As on the web, a view lets go of its animated values at once when it goes, not a moment later.
    const later = global.queueMicrotask;
    global.queueMicrotask = (task) => task();
    try {
      view.rerender(<Host Overlay={Overlay} visible onClose={jest.fn()} />);
    } finally {
      // Restored before the clock moves on, so only the rerender itself runs its microtasks at
      // once.
      global.queueMicrotask = later;
    }
    act(() => jest.advanceTimersByTime(1000));
    // An opening stopped by the old views letting go would rest below 0.6. The single content
    // checks that the previous opening's entry is gone, since each opening draws a new one.
    expect(backdropOpacity()).toBe(0.6);
    expect(screen.getAllByText('content')).toHaveLength(1);
  });

  it('mounted closed, runs no animation until it first opens', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<Host Overlay={Overlay} visible={false} onClose={jest.fn()} />);
    expect(timing).not.toHaveBeenCalled();
    expect(screen.queryByText('content')).toBeNull();
    view.rerender(<Host Overlay={Overlay} visible onClose={jest.fn()} />);
    // The spy still runs the real animation; one call means the first opening starts the way in
    // and nothing else.
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});

it('the drawer is three quarters of the window wide and keeps the top inset free', () => {
  render(<Host Overlay={Drawer} visible onClose={() => undefined} />);
  const panel = screen.getByText('content').parent!.parent!;
  const style = Object.assign({}, ...[panel.props.style].flat(3).filter(Boolean));
  // The width is held against Dimensions, not against the 400 of the metrics' frame.
  expect(style).toMatchObject({ width: Dimensions.get('window').width * 0.75, paddingTop: 47 });
});

describe('only the topmost overlay can be reached', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The loading store outlives a test, so a busy flag left on would hide the overlays of the
    // next one.
    act(() => useLoadingStore.getState().setLoadingComponentStatus(false));
    jest.useRealTimers();
  });

  const hidden = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

  it('a dialog over a drawer hides the drawer; the busy overlay hides both', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Drawer visible onClose={() => {}} testID="drawer">
          <Text>drawer row</Text>
        </Drawer>
        <Dialog visible onClose={() => {}} testID="dialog">
          <Text>dialog text</Text>
        </Dialog>
        <PortalHost />
      </SafeAreaProvider>,
    );
    // A function, so that the props are read afresh after the store changes.
    const entries = () => screen.getAllByTestId('portal-entry', { includeHiddenElements: true }).map((e) => e.props);
    // Entries keep the order in which the overlays were declared: the drawer is 0 and the dialog
    // 1, hence the topmost.
    expect(entries()[0]).toMatchObject(hidden);
    expect(entries()[1]).toMatchObject({ accessibilityViewIsModal: true });
    // An uncovered entry gets no hiding props at all, so the key itself must be absent.
    expect(entries()[1]).not.toHaveProperty('importantForAccessibility');
    expect(screen.queryByText('drawer row')).toBeNull();
    expect(screen.getByText('dialog text')).toBeTruthy();

    act(() => useLoadingStore.getState().setLoadingComponentStatus(true));
    // Busy counts every entry as covered, the topmost included, and none is modal any more.
    for (const entry of entries()) expect(entry).toMatchObject({ ...hidden, accessibilityViewIsModal: false });
    expect(screen.queryByText('dialog text')).toBeNull();
  });
});
