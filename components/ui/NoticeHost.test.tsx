/*
 * Drives the notice host through NoticeDisplay, the way the app raises notices, with the real card
 * renderers. Each test mounts a host first, since mounting is what attaches it, and then moves
 * fake timers past the points where a card should stay or go. The act around each call lets React
 * apply the state it sets before the next check.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toastConfig } from '@/components/toastConfig';
import { NOTICE_SHOWN_MS, NoticeHost } from '@/components/ui/NoticeHost';
import { NoticeDisplay } from '@/utils/noticeDisplay';

// Past the card's slide out.
const GONE_MS = NOTICE_SHOWN_MS + 1000;

// The texts of each card on screen.
const texts = () =>
  screen.queryAllByTestId('notice').map((card) => within(card).UNSAFE_queryAllByType(Text).map((text) => text.props.children).join(' | '));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notice display', () => {
  it('shows a card by the renderer of its kind, both texts, and hides it by itself', () => {
    render(<NoticeHost renderers={toastConfig} />);
    expect(screen.queryByTestId('notice')).toBeNull();
    act(() => NoticeDisplay.show({ type: 'error', text1: '提示', text2: '登录失败: wrong code', position: 'top', topOffset: 60 }));
    expect(screen.getByTestId('notice').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#C62828' })]));
    expect(texts()).toEqual(['提示 | 登录失败: wrong code']);
    // At 3900 ms the card is still up; the next step goes past both the 4000 ms stay and the slide
    // out.
    act(() => jest.advanceTimersByTime(NOTICE_SHOWN_MS - 100));
    expect(screen.getByTestId('notice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(GONE_MS));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a new notice takes the place of the one shown, and stays its own full time', () => {
    render(<NoticeHost renderers={toastConfig} />);
    act(() => NoticeDisplay.show({ type: 'success', text1: 'first' }));
    act(() => jest.advanceTimersByTime(NOTICE_SHOWN_MS - 500));
    // The second notice starts at 3500 ms. At 4500 ms the first one's 4000 ms have passed, but the
    // second is due to stay until 7500 ms.
    act(() => NoticeDisplay.show({ type: 'info', text1: 'second' }));
    expect(texts()).toEqual(['second']);
    // The first one's time is up: the second stays.
    act(() => jest.advanceTimersByTime(1000));
    expect(texts()).toEqual(['second']);
    act(() => jest.advanceTimersByTime(GONE_MS));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a notice raised while the last one slides out is shown whole', () => {
    render(<NoticeHost renderers={toastConfig} />);
    act(() => NoticeDisplay.show({ type: 'error', text1: 'old' }));
    act(() => NoticeDisplay.hide());
    // No time passes after hide, so its slide is cut short and reports finished as false;
    // otherwise its callback would clear the new notice.
    act(() => NoticeDisplay.show({ type: 'success', text1: 'new' }));
    act(() => jest.advanceTimersByTime(NOTICE_SHOWN_MS - 100));
    expect(texts()).toEqual(['new']);
  });

  it('hides on demand, and goes nowhere without a host', () => {
    const view = render(<NoticeHost renderers={toastConfig} />);
    act(() => NoticeDisplay.show({ type: 'error', text1: 'x' }));
    act(() => NoticeDisplay.hide());
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('notice')).toBeNull();
    view.unmount();
    // Unmounting detaches the host, and both calls must then do without one.
    expect(() => NoticeDisplay.show({ type: 'error', text1: 'y' })).not.toThrow();
    expect(() => NoticeDisplay.hide()).not.toThrow();
  });
});
