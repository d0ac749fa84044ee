/*
 * Plays a finger's drag on the bottom sheet's handle by calling its responder handlers with
 * hand-made touch events, and swaps the owner's `onClose` in mid-drag. It checks that the drag's
 * distance survives that re-render and that a closing drag calls the newest callback once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { PortalHost } from '@/components/ui/Portal';

/**
 * Given up front, these let the provider draw its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// One finger on the drag handle, at `y` now and at `previousY` one second earlier.
function touch(y: number, previousY: number, time: number) {
  // The full second between the two positions keeps the speed low: 60 units in 1000 ms is 0.06 per
  // ms, far below the sheet's flick limit of 0.8, so only the distance decides.
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: previousY,
    previousTimeStamp: time - 1000,
  };
  return {
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [track] },
    nativeEvent: { pageX: 0, pageY: y, locationX: 0, locationY: y, timestamp: time, touches: [], changedTouches: [] },
  };
}

/**
 * `visible` stays true, so re-rendering changes nothing but the callback and the text.
 */
function Sheet({ onClose, label }: { onClose: () => void; label: string }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <BottomSheet visible onClose={onClose} testID="sheet">
        <Text>{label}</Text>
      </BottomSheet>
      <PortalHost />
    </SafeAreaProvider>
  );
}

describe('dragging the sheet down', () => {
  // The owner re-renders with a new onClose while the finger moves (a countdown ticks, say).
  it.each([
    ['a short drag springs back', 160, false],
    ['a drag past the limit closes, also across a re-render of the owner', 220, true],
  ])('%s', (_name, endY, closes) => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Sheet onClose={first} label="a" />);
    // The responder system calls the handlers the view holds at that moment.
    const handlers = () => screen.getByTestId('sheet-drag').props;

    act(() => {
      handlers().onResponderGrant(touch(100, 100, 1000));
      handlers().onResponderMove(touch(160, 100, 2000));
    });
    // The re-render falls between two moves. If it made a new responder, the count would restart
    // and the second move would give only 220 - 160 = 60, short of the limit of 90; kept, the drag
    // adds up to 120 and closes the sheet.
    view.rerender(<Sheet onClose={second} label="b" />);
    act(() => {
      // The short drag gets no second move: it is released at 160, 60 below its start, and must
      // not close.
      if (endY !== 160) handlers().onResponderMove(touch(endY, 160, 3000));
      handlers().onResponderRelease(touch(endY, endY, 3000));
    });

    // The callback from before the re-render is stale and must not be called, whichever way the
    // drag ends.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
