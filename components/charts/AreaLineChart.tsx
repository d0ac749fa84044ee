import { useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { ChartPointerLayer, type ChartPointerLayerProps } from '@/components/ChartPointerLayer';
import { CHART_LINE, chartPaths, chartTop, type ChartItem } from '@/components/chartLook';

export type AreaLineChartProps = {
  data: readonly ChartItem[];
  /** The plot: the points are spread evenly over its width, the first at the left edge, the last at the right. */
  width: number;
  height: number;
  /** The value at the top of the plot; by default the highest point with a little air above it. */
  top?: number;
  /** The line's width. */
  thickness?: number;
  /** Room under the floor, so that a line lying at 0 shows whole. */
  floorRoom?: number;
  /** A pointer on the chart (a long press on the phones, press and drag on the web). */
  pointer?: Pick<ChartPointerLayerProps, 'onPoint' | 'touch' | 'label'>;
};

/**
 * The app's line chart: a smoothly curved violet line over an area fading from opacity 0.4 to nothing,
 * without point marks, axes, rules or value labels.
 */
export function AreaLineChart({ data, width, height, top, thickness = 2, floorRoom = thickness, pointer }: AreaLineChartProps) {
  const scaleTop = top ?? chartTop(data);
  const paths = useMemo(() => chartPaths(data.map((item) => item.value), width, height, scaleTop), [data, width, height, scaleTop]);
  // An id of this chart's own: on the web the first element with an id wins, and one in a screen
  // hidden under the stack would leave the chart on top unfilled.
  const fillId = `area${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const drawnHeight = height + Math.max(0, floorRoom);
  return (
    <View style={{ width, height: drawnHeight }} testID="area-line-chart">
      {paths ? (
        <Svg width={width} height={drawnHeight} style={styles.drawing}>
          <Defs>
            <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={CHART_LINE} stopOpacity="0.4" />
              <Stop offset="1" stopColor={CHART_LINE} stopOpacity="0" />
            </LinearGradient>
          </Defs>
          <Path d={paths.area} fill={`url(#${fillId})`} testID="chart-area" />
          <Path d={paths.line} fill="none" stroke={CHART_LINE} strokeWidth={thickness} strokeLinejoin="round" strokeLinecap="round" testID="chart-line" />
        </Svg>
      ) : null}
      {pointer ? <ChartPointerLayer items={data} width={width} height={height} top={scaleTop} {...pointer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The pointer layer goes over the drawing.
  drawing: { position: 'absolute', left: 0, top: 0 },
});
