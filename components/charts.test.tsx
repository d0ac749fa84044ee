/*
 * Covers the chart code from the drawn path upwards: the path, scale and time-mark helpers, the
 * headed chart with its long-press pointer, the pointer layer alone, the small chart, the demo
 * chart and the drifting waves. Values pass through `toChartItems` and `chartTop` into
 * `chartPaths`, and the tests read coordinates back out of the path text. Fake timers run
 * throughout, so each press delay and each next-tick report has to be advanced by hand before its
 * result can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';
import { LinearGradient, Path } from 'react-native-svg';

import { MinerPicture } from '@/assets/images/MinerPicture';
import { ChartPointerLayer, LONG_PRESS_MS } from '@/components/ChartPointerLayer';
import { AreaLineChart } from '@/components/charts/AreaLineChart';
import { chartPaths, chartTop, timeMarks, toChartItems } from '@/components/chartLook';
import { DreamyWaveLines, periodOf, WAVE_LAYERS, wavePath } from '@/components/DreamyWaveLines';
import { LinchartSmall } from '@/components/LinchartSmall';
import { LineChart_h, type PoolTitleData } from '@/components/LineChart_h';
import { LineChartComponent } from '@/components/LineChartComponent';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { resetStores } from '@/test/stores';
import { coinImageMap, findCoin } from '@/utils/coins';

// The pointer waits for a long press, and its reports land on the next tick.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
});
afterEach(() => jest.useRealTimers());

/**
 * The middle value is NaN, which must plot as 0: the tests below expect 1.5, 0, 3.
 */
const points = [
  { time: '2025-01-01 00:00:00', value: 1.5 },
  { time: '2025-01-01 00:10:00', value: Number('x') },
  { time: '2025-01-01 00:20:00', value: 3 },
];
/**
 * `over` is spread last, so an explicit `title: undefined` or `null` replaces the default instead
 * of falling back to it.
 */
const title = (over: Partial<PoolTitleData> = {}): PoolTitleData => ({ title: 'VA-DOGE', value: '12.34', unit: 'TH', type: 'hash', ...over });
/**
 * Throws unless exactly one chart is mounted, so it suits single-chart tests only.
 */
const chart = () => screen.UNSAFE_getByType(AreaLineChart);
const headline = () => screen.getByTestId('chart-headline');

// The x, y pairs of a drawn path, in order.
const coordinates = (d: string) => [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('the drawn curve', () => {
  it('runs from the left edge to the right one, top value at the top and 0 on the floor', () => {
    // With height 200 and top 100, the values 0, 50 and 100 lie at y 200, 100 and 0, since y grows
    // downwards. Three points over 300 stand at x 0, 150 and 300.
    const { line, area } = chartPaths([0, 50, 100], 300, 200, 100)!;
    const xy = coordinates(line);
    expect(xy[0]).toEqual([0, 200]);
    expect(xy[xy.length - 1]).toEqual([300, 0]);
    // The curve passes through every point.
    expect(xy).toContainEqual([150, 100]);
    // The area closes along the floor.
    expect(area.startsWith(line)).toBe(true);
    expect(area).toMatch(/L300,200 L0,200 Z$/);
  });

  it('never swings past its points: an outage between peaks stays on the floor, a peak inside the frame', () => {
    const values = [120, 0, 0, 118, 3, 120];
    // The peak of 120 gives a top of about 132, so the highest point lies near y 18 (200 - 120 /
    // 132 × 200) and not on the frame's edge.
    const top = chartTop(toChartItems(values.map((value) => ({ value, time: '' }))));
    // These are the control points as well as the curve's own points. A quadratic piece stays
    // within the hull of its three points, so limits on these y values hold for the whole curve.
    const ys = coordinates(chartPaths(values, 390, 200, top)!.line).map(([, y]) => y);
    expect(Math.max(...ys)).toBe(200);
    expect(Math.min(...ys)).toBeGreaterThan(0);
  });

  it.each([
    ['no point draws nothing', [], 300],
    ['no room draws nothing', [1, 2], 0],
  ])('%s', (_name, values, width) => {
    expect(chartPaths(values, width, 200, 1)).toBeNull();
  });

  it('a single point lies level across the width; values past the scale stay in the frame', () => {
    // 5 on a scale of 10 is half of the 80, so y is 40. The single value becomes two points, at x
    // 0 and 100, and their one gap gives five pairs: the start, then a control point and an end
    // for each of two quadratic pieces.
    expect(coordinates(chartPaths([5], 100, 80, 10)!.line).map(([, y]) => y)).toEqual([40, 40, 40, 40, 40]);
    // Both values leave the scale of 0 to 10: -4 is clamped to 0 and lies at y 80, 25 is clamped
    // to 10 and lies at y 0.
    const ys = coordinates(chartPaths([-4, 25], 100, 80, 10)!.line).map(([, y]) => y);
    expect(Math.max(...ys)).toBe(80);
    expect(Math.min(...ys)).toBe(0);
  });
});

describe('LineChart_h', () => {
  it.each([
    ['the miner picture for a miner detail', title({ type: 'minerDetail' }), MinerPicture],
    ['the logo of the title coin', title(), coinImageMap['icon-DOGE.png']],
    ['the active coin without a title', title({ title: null }), coinImageMap['icon-KAS.png']],
  ])('heads the chart with %s', (_name, data, Icon) => {
    // Set in all three cases, so the first two also show that a miner detail or a title wins over
    // the active coin.
    useSessionStore.getState().setActiveCoin(findCoin('KAS')!);
    render(<LineChart_h chartData={points} poolTitleData={data} />);
    expect(screen.getByTestId('chart-icon').findAllByType(Icon!)).toHaveLength(1);
  });

  it('shows the figure with its unit per second and the coin caption', () => {
    useLanguageStore.setState({ language: 'en' });
    const view = render(<LineChart_h chartData={points} poolTitleData={title()} />);
    expect(headline()).toHaveTextContent('12.34 TH /s');
    expect(screen.getByText('DOGE HashRate')).toBeTruthy();
    // The `undefined` overrides the helper's VA-DOGE, so the caption expected next cannot come
    // from the title data.
    view.rerender(<LineChart_h chartData={points} poolTitleData={title({ title: undefined })} />);
    expect(screen.getByText('BTC HashRate')).toBeTruthy();
  });

  it('while loading shows only the spinner box, never an empty chart', () => {
    render(<LineChart_h chartData={[]} poolTitleData={title()} loadingChart />);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    // The query form returns an empty list where the get form would throw, which is what a check
    // for absence needs.
    expect(screen.UNSAFE_queryAllByType(AreaLineChart)).toHaveLength(0);
  });

  it('an empty series shows the header and an empty chart area', () => {
    render(<LineChart_h chartData={[]} poolTitleData={title()} />);
    expect(screen.getByTestId('area-line-chart')).toBeTruthy();
    // The chart area stays while line and marks are gone: for an empty series `chartPaths` returns
    // null and `timeMarks` an empty list.
    expect(screen.queryByTestId('chart-line')).toBeNull();
    expect(screen.queryByTestId('chart-time-marks')).toBeNull();
  });

  it('draws finite values only: a point that is no number plots as 0', () => {
    render(<LineChart_h chartData={points} poolTitleData={title()} />);
    expect(chart().props.data.map((p: { value: number }) => p.value)).toEqual([1.5, 0, 3]);
    expect(screen.getByTestId('chart-line').props.d).not.toMatch(/NaN|Infinity/);
  });

  it('fits a whole day into the window, newest point at the right edge, with its time marks', () => {
    // 144 points, ten minutes apart: index i falls in hour floor(i / 6) at minute (i % 6) × 10, so
    // 71 reads 11:50 and 143 reads 23:50.
    const day = Array.from({ length: 144 }, (_, i) => ({ time: `2026-12-24 ${String(Math.floor(i / 6)).padStart(2, '0')}:${i % 6}0:00`, value: 5 + (i % 3) }));
    render(<LineChart_h chartData={day} poolTitleData={title()} />);
    const { width } = chart().props;
    expect(width).toBeGreaterThan(Dimensions.get('window').width - 20);
    expect(width).toBeLessThanOrEqual(Dimensions.get('window').width);
    const xs = coordinates(screen.getByTestId('chart-line').props.d).map(([x]) => x);
    expect(xs[0]).toBe(0);
    // Path coordinates are rounded to two decimals, so the last x may differ slightly from the
    // exact width.
    expect(xs[xs.length - 1]).toBeCloseTo(width, 1);
    // The three marks read as one joined text. They belong to points 0, 71 and 143, as floor(143 /
    // 2) is 71, and the span of 23 h 50 min is short enough for hours and minutes.
    expect(screen.getByTestId('chart-time-marks')).toHaveTextContent('00:0011:5023:50');
  });

  describe('the long-press pointer', () => {
    // The plot spans the window; its left edge is at x 0 of the page.
    const finger = (phase: string, pageX: number) =>
      fireEvent(screen.getByTestId('chart-pointer-area'), phase, { nativeEvent: { pageX, locationX: pageX } });
    // Running the timers inside `act` applies the state updates they cause before the next check.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const right = () => Dimensions.get('window').width;

    it('points after a long press, follows the finger on the next tick, with the unit unchanged', () => {
      render(<LineChart_h chartData={points} poolTitleData={title()} />);
      finger('responderGrant', 0);
      wait(LONG_PRESS_MS - 50);
      expect(screen.queryByTestId('chart-pointer-label')).toBeNull();
      expect(headline()).toHaveTextContent('12.34 TH /s');
      wait(50);
      expect(screen.getByTestId('chart-pointer-label')).toHaveTextContent('2025-01-01 00:00:00');
      // The label appears with the long press itself, but the headline gets its figure one tick
      // later, hence this extra millisecond.
      wait(1);
      expect(headline()).toHaveTextContent('1.5 TH /s');
      finger('responderMove', right());
      // Still the first point's figure: the report of the move waits until the timers advance.
      expect(headline()).toHaveTextContent('1.5 TH /s');
      wait(1);
      expect(headline()).toHaveTextContent('3 TH /s');
    });

    it('a lift cancels a pending report and restores the figure', () => {
      render(<LineChart_h chartData={points} poolTitleData={title()} />);
      finger('responderGrant', 0);
      // Long enough for the long press and its first report, so the move below has a report of its
      // own pending when the finger lifts.
      wait(LONG_PRESS_MS + 1);
      finger('responderMove', right());
      finger('responderRelease', right());
      // A report left in the queue would be delivered here and put 3 in place of the restored
      // 12.34.
      wait(1);
      expect(headline()).toHaveTextContent('12.34 TH /s');
      expect(screen.queryByTestId('chart-pointer-label')).toBeNull();
    });

    it('a swipe before the long press scrolls the screen instead: no pointer, and the touch may be taken over', () => {
      render(<LineChart_h chartData={points} poolTitleData={title()} />);
      const area = screen.getByTestId('chart-pointer-area');
      finger('responderGrant', 100);
      expect(area.props.onResponderTerminationRequest()).toBe(true);
      finger('responderMove', 160);
      // Twice the delay, so a press timer that survived the move would have fired by now.
      wait(LONG_PRESS_MS * 2);
      expect(screen.queryByTestId('chart-pointer-label')).toBeNull();
      expect(headline()).toHaveTextContent('12.34 TH /s');
    });

    it('once pointing, it keeps the finger', () => {
      render(<LineChart_h chartData={points} poolTitleData={title()} />);
      finger('responderGrant', 100);
      wait(LONG_PRESS_MS);
      // Answering false keeps a parent such as a scroll view from taking the touch in the middle
      // of a drag.
      expect(screen.getByTestId('chart-pointer-area').props.onResponderTerminationRequest()).toBe(false);
    });
  });
});

describe('the time marks under a chart', () => {
  const at = (...times: string[]) => times.map((time) => ({ time }));
  it.each([
    ['a day reads in hours', at('2026-12-23 21:40:00', '2026-12-24 09:30:00', '2026-12-24 21:30:00'), ['21:40', '09:30', '21:30']],
    ['a month reads in days', at('2026-11-25 00:00:00', '2026-12-10 00:00:00', '2026-12-24 00:00:00'), ['11-25', '12-10', '12-24']],
    ['first, middle and last of many', at('2026-1-4 1:00', '2026-1-4 2:00', '2026-1-4 3:00', '2026-1-4 4:00', '2026-1-4 5:00'), ['01:00', '03:00', '05:00']],
    ['times of another form show as they came', at('yesterday', 'noon', 'now'), ['yesterday', 'noon', 'now']],
    ['a single point has none', at('2026-12-24 10:00:00'), []],
  ])('%s', (_name, items, marks) => {
    // The form changes once first and last lie more than 36 hours apart: the first case spans 23 h
    // 50 min, the second 29 days. The five-point case takes indexes 0, 2 and 4 and pads "1:00" to
    // "01:00".
    expect(timeMarks(items)).toEqual(marks);
  });
});

describe('the pointer on the web (press and drag)', () => {
  const items = toChartItems([
    { time: '2026-12-24 10:00:00', value: 10 },
    { time: '2026-12-24 10:10:00', value: 0 },
    { time: '2026-12-24 10:20:00', value: 30 },
  ]);
  // A layer 200 wide whose left edge sits at x 50 of the page.
  const press = (phase: string, pageX: number) =>
    fireEvent(screen.getByTestId('chart-pointer-area'), phase, { nativeEvent: { pageX, locationX: pageX - 50 } });

  it('points at the nearest point at once, even dragged past the edge, and lets go on release', () => {
    const onPoint = jest.fn();
    const touch = { start: jest.fn(), end: jest.fn() };
    render(<ChartPointerLayer items={items} width={200} height={200} top={chartTop(items)} onPoint={onPoint} touch={touch} web />);
    // Page x 140 is 90 into the layer. Its three points stand at 0, 100 and 200, and 90 / 200 × 2
    // = 0.9 rounds to index 1, the outage. No timer is advanced: with `web` the press points at
    // once.
    press('responderGrant', 50 + 90);
    expect(touch.start).toHaveBeenCalledTimes(1);
    expect(onPoint).toHaveBeenLastCalledWith('0');
    expect(screen.getByTestId('chart-pointer-label')).toHaveTextContent('2026-12-24 10:10:00');
    // The outage's dot lies on the floor.
    expect(screen.getByTestId('chart-pointer-dot')).toHaveStyle({ top: 196 });
    // 500 into a layer 200 wide works out as index 5, which is clamped to the last point, 2, with
    // the value 30.
    press('responderMove', 50 + 500);
    expect(onPoint).toHaveBeenLastCalledWith('30');
    // The newest point is at the right edge: its label is kept inside the plot.
    expect(screen.getByTestId('chart-pointer-label')).toHaveStyle({ left: 100 });
    press('responderRelease', 50 + 500);
    expect(touch.end).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chart-pointer-label')).toBeNull();
  });

  it('on the phones the label sits 40 left of the point, wherever that is', () => {
    render(<ChartPointerLayer items={items} width={200} height={200} top={chartTop(items)} web={false} />);
    // The layer's right edge, where the last point lies at x 200. The label goes to 200 - 40 = 160
    // and is not pulled back to 100 as in the web case above.
    press('responderGrant', 50 + 200);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.getByTestId('chart-pointer-label')).toHaveStyle({ left: 160 });
  });

  it('takes no touch while there is nothing to point at', () => {
    render(<ChartPointerLayer items={[]} width={200} height={200} top={1} web />);
    // The handler is called directly; by answering false the layer never becomes the responder,
    // and the touch is left to other views.
    expect(screen.getByTestId('chart-pointer-area').props.onStartShouldSetResponder()).toBe(false);
  });
});

it("gives each mounted chart an area fill of its own, so a hidden chart never takes another one's", () => {
  render(
    <>
      <LineChart_h chartData={points} poolTitleData={title()} />
      <LineChart_h chartData={points} poolTitleData={title()} />
      <LinchartSmall chartData={points} />
    </>,
  );
  // Collected in render order, which the last check relies on when it pairs each area's fill with
  // its own gradient.
  const ids = screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
  // A set drops duplicates, so two charts sharing an id would bring its size below 3.
  expect(new Set(ids).size).toBe(3);
  // Referenced as url(#id): letters, digits, "_" and "-" only.
  for (const id of ids) expect(id).toMatch(/^[A-Za-z][\w-]*$/);
  const areas = screen.UNSAFE_getAllByType(Path).filter((path) => path.props.testID === 'chart-area');
  expect(areas.map((area) => area.props.fill)).toEqual(ids.map((id) => `url(#${id})`));
});

it('LinchartSmall fits its points into 100 × 80, 10 short of the right edge, without a pointer', () => {
  render(<LinchartSmall chartData={points} />);
  expect(chart().props).toMatchObject({ width: 90, height: 80, floorRoom: 10 });
  expect(chart().props.pointer).toBeUndefined();
  expect(screen.queryByTestId('chart-pointer-area')).toBeNull();
  expect(chart().props.data.map((p: { value: number }) => p.value)).toEqual([1.5, 0, 3]);
});

it('the chart demo shows "100" and the eleven sample points in order, its label with the value in PH', () => {
  // Keeps the demo's logging out of the test output while still recording that it happened. The
  // spy is restored by hand at the end, as no hook here does it.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<LineChartComponent />);
  expect(screen.getByText('100')).toBeTruthy();
  const { data, thickness } = chart().props as { data: { value: number; time: string }[]; thickness: number };
  expect(thickness).toBe(3);
  expect(data.map((p) => p.value)).toEqual([65, 0, 80, 81, 56, 55, 40, 40, 40, 40, 40]);
  expect(data[3].time).toBe('2025-1-4 14:00:00');
  // `label` is a function that returns an element, so its result is rendered on its own and
  // queried through the returned handle. After this render `screen` refers to the label's tree, so
  // whatever is needed from the chart has to be read before it.
  const label = render(<>{chart().props.pointer.label(data[2])}</>);
  expect(label.getByText('2025-10-4 14:00:00')).toBeTruthy();
  expect(label.getByText('80PH')).toBeTruthy();
  expect(log).toHaveBeenCalled();
  log.mockRestore();
});

describe('DreamyWaveLines', () => {
  it.each([
    [390, 200],
    [411, 120],
  ])('draws each wave from the middle, every 1.5 units, up to three widths (%i × %i)', (width, height) => {
    const path = wavePath(width, height, 26, Math.PI / 4);
    // Drops the leading command letter, then splits at each line command into number pairs.
    const coords = path.slice(1).split(' L').map((pair) => pair.trim().split(' ').map(Number));
    expect(coords[0]).toEqual([0, height / 2]);
    // The first pair is the starting move, also at x 0 but at mid height. It is left out here and
    // in `yAt`, which would otherwise find it in place of the wave's own sample at 0.
    const xs = coords.slice(1).map(([x]) => x);
    expect(xs[1] - xs[0]).toBe(1.5);
    expect(xs[xs.length - 1]).toBeLessThanOrEqual(width * 3);
    // With the check above, this pins the last sample: for a width of 390 the limit is 1170, so
    // the last x must lie above 1168.5.
    expect(xs[xs.length - 1] + 1.5).toBeGreaterThan(width * 3);
    expect(path).not.toMatch(/NaN|Infinity/);
    // Repeats every width, so a shift by one or two widths is seamless.
    const yAt = (x: number) => coords.slice(1).find(([cx]) => cx === x)![1];
    // `yAt` compares x exactly, so the widths tested must be multiples of the 1.5 step: 390 is 260
    // steps and 411 is 274. For another width `find` returns undefined and the `[1]` throws.
    expect(yAt(width)).toBeCloseTo(yAt(0), 1);
    expect(yAt(2 * width)).toBeCloseTo(yAt(0), 1);
  });

  it('runs eight loops at their periods while shown and stops them when it goes away', () => {
    const stops: jest.Mock[] = [];
    // Nothing really animates here: each call gets a handle with its own `stop` mock, so the stops
    // can be counted loop by loop.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() };
    });
    const view = render(<DreamyWaveLines height={120} />);
    expect(stops).toHaveLength(8);
    expect(WAVE_LAYERS.map((layer) => Math.round(periodOf(layer)))).toEqual([62500, 50000, 41667, 27778, 25000, 22727, 16667, 14286]);
    view.unmount();
    expect(stops.every((stop) => stop.mock.calls.length === 1)).toBe(true);
    loop.mockRestore();
  });

  it('holds still while paused and drifts again once it is not', () => {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const handle = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(handle);
      return handle;
    });
    const view = render(<DreamyWaveLines height={120} paused />);
    // Paused from the start means that no loop is even created, not that loops are created and
    // left unstarted.
    expect(loops).toHaveLength(0);
    view.rerender(<DreamyWaveLines height={120} />);
    expect(loops.filter((l) => l.start.mock.calls.length === 1)).toHaveLength(8);
    view.rerender(<DreamyWaveLines height={120} paused />);
    expect(loops.every((l) => l.stop.mock.calls.length === 1)).toBe(true);
    // Still eight, so the second pause stopped the running loops without creating others. The
    // count also matters because `every` above would pass on an empty list.
    expect(loops).toHaveLength(8);
    loop.mockRestore();
  });
});
