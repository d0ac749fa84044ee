import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import type { ChartPoint } from '@/utils/hash';

export const CHART_LINE = '#704df4';

/** A point as the charts draw it; `time` rides along for the pointer label. */
export type ChartItem = { value: number; time: string };

// A point that is no finite number would put "NaN" into the drawn path: it plots as 0. A hash rate
// below 0 is no rate at all and would pull the curve under the frame: it plots as 0 too.
export function toChartItems(points: readonly ChartPoint[] | null | undefined): ChartItem[] {
  if (!Array.isArray(points)) return [];
  return points.map((point) => {
    const value = Number(point?.value);
    return { value: Number.isFinite(value) && value > 0 ? value : 0, time: typeof point?.time === 'string' ? point.time : '' };
  });
}

/**
 * The top of the vertical scale: the highest point with a little air above it, so that a peak stays
 * inside the frame. A series of zeros (an outage all day) keeps a scale of 1 and lies on the floor.
 */
export function chartTop(items: readonly ChartItem[]): number {
  let top = 0;
  for (const item of items) if (item.value > top) top = item.value;
  return top > 0 ? top * 1.1 : 1;
}

/** The point under a horizontal position of a chart whose points are spread evenly over `width`. */
export function pointIndexAt(x: number, width: number, count: number): number {
  if (count <= 1 || width <= 0) return 0;
  const index = Math.round((x / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, index));
}

// "YYYY-MM-DD HH:mm:ss" in local time, as the chart points carry it.
const POINT_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function pointDate(time: string): Date | null {
  const m = POINT_TIME.exec(time);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The marks under a chart: its first, middle and last point. A series of up to a day and a half reads
 * in hours and minutes, a longer one in month and day; a time in another form shows as it came.
 */
export function timeMarks(items: readonly { time: string }[]): string[] {
  if (items.length < 2) return [];
  const picked = [items[0], items[Math.floor((items.length - 1) / 2)], items[items.length - 1]];
  const dates = picked.map((item) => pointDate(item.time));
  if (dates.some((date) => date === null)) return picked.map((item) => item.time);
  const [first, , last] = dates as Date[];
  const long = Math.abs(last.getTime() - first.getTime()) > 36 * 3600 * 1000;
  return (dates as Date[]).map((date) =>
    long ? `${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : `${pad(date.getHours())}:${pad(date.getMinutes())}`,
  );
}

type XY = readonly [number, number];

// Two decimals are finer than a pixel and keep the path text short.
const short = (n: number) => Math.round(n * 100) / 100;

/**
 * The smoothly curved line through every point, as an SVG path. Each gap is drawn as two quadratic
 * pieces whose control points lie level with the gap's ends, so the curve never swings past its two
 * points: a drop to 0 stays on the floor, in view, and a peak never leaves the frame.
 */
function curveThrough(points: readonly XY[]): string {
  let d = `M${short(points[0][0])},${short(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    const xMid = (x0 + x1) / 2;
    const yMid = (y0 + y1) / 2;
    d += ` Q${short((x0 + xMid) / 2)},${short(y0)} ${short(xMid)},${short(yMid)}`;
    d += ` Q${short((xMid + x1) / 2)},${short(y1)} ${short(x1)},${short(y1)}`;
  }
  return d;
}

/**
 * The line and the area under it for values spread evenly over `width`, the first at the left edge and
 * the last at the right one, `top` at the top of the `height` and 0 on the floor. A single value is
 * drawn level across the width; no value (or no room) draws nothing.
 */
export function chartPaths(values: readonly number[], width: number, height: number, top: number): { line: string; area: string } | null {
  if (values.length === 0 || !(width > 0) || !(height > 0)) return null;
  const scale = top > 0 ? top : 1;
  const yOf = (value: number) => height - (Math.min(Math.max(value, 0), scale) / scale) * height;
  const points: XY[] =
    values.length === 1
      ? [
          [0, yOf(values[0])],
          [width, yOf(values[0])],
        ]
      : values.map((value, i) => [(i * width) / (values.length - 1), yOf(value)] as const);
  const line = curveThrough(points);
  return { line, area: `${line} L${short(width)},${short(height)} L0,${short(height)} Z` };
}

/** The pointer's label card: the point's time over its figure. */
export const pointerLabelStyles = StyleSheet.create({
  card: {
    minWidth: 100,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { color: '#eee', fontFamily: fonts.bold, fontSize: 10, textAlign: 'center' },
});
