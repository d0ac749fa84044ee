/*
 * Renders a demo of the area chart from fixed points, without reading any store or server data.
 * The chart takes the window's width, and pointing at a value shows a small label with its time
 * and figure.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AreaLineChart } from '@/components/charts/AreaLineChart';
import { CHART_LINE, pointerLabelStyles, type ChartItem } from '@/components/chartLook';
import { colors, fonts } from '@/components/ui/theme';

// Fixed sample points that show the chart's look.
export const SAMPLE_POINTS: readonly ChartItem[] = [
  { value: 65, time: '2025-11-4 14:00:00' },
  { value: 0, time: '2025-12-4 14:00:00' },
  { value: 80, time: '2025-10-4 14:00:00' },
  { value: 81, time: '2025-1-4 14:00:00' },
  { value: 56, time: '2025-5-4 14:00:00' },
  { value: 55, time: '2025-6-4 14:00:00' },
  { value: 40, time: '2025-9-4 14:00:00' },
  { value: 40, time: '2025-5-4 14:00:00' },
  { value: 40, time: '2025-3-4 14:00:00' },
  { value: 40, time: '2025-2-4 14:00:00' },
  { value: 40, time: '2025-7-4 14:00:00' },
];

/**
 * Receives the chart item under the pointer and prints its time as stored. The unit is fixed text,
 * so a value of 65 reads "65PH" without any scaling.
 */
function PointerLabel(item: ChartItem) {
  console.log('pointer items', [item]);
  return (
    <>
      <Text style={pointerLabelStyles.time}>{item.time}</Text>
      <Text style={styles.labelValue}>{`${item.value}PH`}</Text>
    </>
  );
}

/**
 * Kept outside the component so that each render passes the same object to the chart.
 */
const POINTER = { label: PointerLabel };

/** A screen that shows the chart look with fixed sample data. */
export function LineChartComponent() {
  // The hook follows the window, so a rotation redraws the chart at the new width.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="line-chart-demo">
      <Text style={styles.figure}>100</Text>
      <AreaLineChart data={SAMPLE_POINTS} width={width} height={200} thickness={3} floorRoom={20} pointer={POINTER} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: 24 },
  figure: { color: colors.white, fontFamily: fonts.bold, fontSize: 37, textAlign: 'center', marginBottom: 16 },
  labelValue: { color: CHART_LINE, fontFamily: fonts.bold, fontSize: 10, textAlign: 'center', marginTop: 2 },
});
