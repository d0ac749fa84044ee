/*
 * Checks the tab row by its effects: which tab is selected, what the change callback receives, and
 * whether the underline springs or jumps. No real layout runs under test, so a helper sends the
 * width by hand, and the underline is drawn only after that. A spy on `Animated.spring`, set
 * before each test and restored after it, tells the two moves apart: a press springs, a clamp
 * after the list shrinks does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { TabSelector } from '@/components/TabSelector';

const measure = (width: number) =>
  fireEvent(screen.getByTestId('tab-selector'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });

/**
 * Gives -1 when no tab is selected.
 */
const boldTab = () =>
  screen.getAllByRole('tab').findIndex((tab) => tab.props.accessibilityState?.selected === true);

let spring: jest.SpyInstance;
beforeEach(() => {
  // Without a mock implementation the spy calls through, so the real spring still starts.
  spring = jest.spyOn(Animated, 'spring');
});
afterEach(() => spring.mockRestore());

describe('TabSelector', () => {
  it('shows the three fixed labels by default and no indicator until its width is known', () => {
    render(<TabSelector />);
    for (const label of ['全部', '在线', '离线']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    measure(300);
    // 300 shared by three tabs is 100 each.
    expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style).width).toBe(100);
  });

  it('reports a press of another tab and springs there; a press of the selected tab does nothing', () => {
    const onTabChange = jest.fn();
    render(<TabSelector tabs={['收益记录', '支付记录']} initialIndex={1} onTabChange={onTabChange} />);
    measure(200);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(onTabChange).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('tab-0'));
    expect(onTabChange.mock.calls).toEqual([[0, '收益记录']]);
    // `toValue` is a tab index, not a distance; the indicator's interpolation multiplies it by the
    // tab width.
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, friction: 8, tension: 50 }));
    expect(boldTab()).toBe(0);
  });

  it('ignores a later initialIndex', () => {
    const view = render(<TabSelector initialIndex={0} />);
    view.rerender(<TabSelector initialIndex={2} />);
    expect(boldTab()).toBe(0);
  });

  it.each([
    ['a list shrinking below the selection', ['a', 'b', 'c', 'd'], ['a', 'b'], [[1, 'b']]],
    ['a list that still holds the selection', ['a', 'b', 'c', 'd'], ['x', 'y', 'z', 'w', 'v'], []],
    ['an emptied list', ['a', 'b', 'c', 'd'], [], []],
  ])('clamps by a jump that still reports: %s', (_name, before, after, reports) => {
    const onTabChange = jest.fn();
    const view = render(<TabSelector tabs={before} initialIndex={3} onTabChange={onTabChange} />);
    measure(400);
    view.rerender(<TabSelector tabs={after} initialIndex={3} onTabChange={onTabChange} />);
    // Cutting four tabs to two moves the selection from 3 to 1, hence [1, 'b']. An emptied list
    // has no last tab to select, so nothing is reported.
    expect(onTabChange.mock.calls).toEqual(reports);
    expect(spring).not.toHaveBeenCalled();
    if (after.length === 0) expect(screen.queryByTestId('tab-indicator')).toBeNull();
    else expect(boldTab()).toBe(Math.min(3, after.length - 1));
  });

  it('reports a second clamp to the same tab again', () => {
    const onTabChange = jest.fn();
    const view = render(<TabSelector tabs={['a', 'b', 'c']} initialIndex={2} onTabChange={onTabChange} />);
    view.rerender(<TabSelector tabs={['a', 'b']} onTabChange={onTabChange} />);
    // Growing the list back leaves the selection at 1. The press then moves it to 2, so that the
    // next shrink has something to clamp.
    view.rerender(<TabSelector tabs={['a', 'b', 'c']} onTabChange={onTabChange} />);
    act(() => fireEvent.press(screen.getByTestId('tab-2')));
    view.rerender(<TabSelector tabs={['a', 'b']} onTabChange={onTabChange} />);
    expect(onTabChange.mock.calls).toEqual([
      [1, 'b'],
      [2, 'c'],
      [1, 'b'],
    ]);
  });
});
