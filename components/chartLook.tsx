import { useCallback, useId, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { lineDataItem } from 'react-native-gifted-charts';
import { LinearGradient, Stop } from 'react-native-svg';

import { colors, fonts } from '@/components/ui/theme';
import type { ChartPoint } from '@/utils/hash';

export const CHART_LINE = '#704df4';

/** A point as the chart widget takes it; `time` rides along for the pointer label. */
export type ChartItem = lineDataItem & { value: number; time: string };

// A point that is no finite number would put "NaN" into the drawn path: it plots as 0.
export function toChartItems(points: readonly ChartPoint[] | null | undefined): ChartItem[] {
  if (!Array.isArray(points)) return [];
  return points.map((point) => {
    const value = Number(point?.value);
    return { value: Number.isFinite(value) ? value : 0, time: typeof point?.time === 'string' ? point.time : '' };
  });
}

/** The look every line chart of the app shares: a curved violet line over an area fading to nothing. */
export const CHART_LOOK = {
  areaChart: true,
  curved: true,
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
