import { useCallback, useId, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { CurveType } from 'gifted-charts-core/dist/utils/types';
import type { lineDataItem } from 'react-native-gifted-charts';
import { LinearGradient, Stop } from 'react-native-svg';

import { colors, fonts } from '@/components/ui/theme';
import type { ChartPoint } from '@/utils/hash';

export const CHART_LINE = '#704df4';

/** A point as the chart widget takes it; `time` rides along for the pointer label. */
export type ChartItem = lineDataItem & { value: number; time: string };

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

/**
 * The look every line chart of the app shares: a curved violet line over an area fading to nothing.
 * The quadratic curve never swings past its two points, so a drop to 0 stays on the floor, in view.
 */
export const CHART_LOOK = {
  areaChart: true,
  curved: true,
  curveType: CurveType.QUADRATIC,
  color: CHART_LINE,
  startFillColor: CHART_LINE,
  endFillColor: CHART_LINE,
  startOpacity: 0.4,
  endOpacity: 0,
  hideDataPoints: true,
  hideYAxisText: true,
  yAxisColor: 'transparent',
  xAxisColor: 'transparent',
  hideRules: true,
  initialSpacing: 0,
} as const;

/**
 * The area fill under an id of this chart's own. The widget gives every chart's gradient the same id,
 * and on the web the first element with it wins: one in a screen hidden under the stack leaves the
 * chart on top unfilled.
 */
export function useAreaFill() {
  const areaGradientId = `area${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const areaGradientComponent = useCallback(
    () => (
      <LinearGradient id={areaGradientId} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={CHART_LOOK.startFillColor} stopOpacity={String(CHART_LOOK.startOpacity)} />
        <Stop offset="1" stopColor={CHART_LOOK.endFillColor} stopOpacity={String(CHART_LOOK.endOpacity)} />
      </LinearGradient>
    ),
    [areaGradientId],
  );
  return { areaGradientId, areaGradientComponent };
}

/**
 * The long-press pointer: a violet strip and dot, and a 100 × 90 label area drawn 15 above and 40
 * left of its anchor, never moved to stay on screen.
 */
export function pointerLook(label: (items: ChartItem[]) => ReactNode, touch: { start(): void; end(): void }) {
  return {
    activatePointersOnLongPress: true,
    pointerStripHeight: 200,
    pointerStripWidth: 2,
    pointerStripColor: CHART_LINE,
    pointerColor: 'rgba(113, 77, 244, 0.46)',
    radius: 4,
    pointerLabelWidth: 100,
    pointerLabelHeight: 90,
    autoAdjustPointerLabelPosition: false,
    shiftPointerLabelX: -40,
    shiftPointerLabelY: -15,
    pointerLabelComponent: label,
    onTouchStart: touch.start,
    onTouchEnd: touch.end,
  };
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
