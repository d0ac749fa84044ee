import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { CHART_LINE, CHART_LOOK, pointerLabelStyles, pointerLook, useAreaFill, type ChartItem } from '@/components/chartLook';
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

const NO_TOUCH = { start: () => undefined, end: () => undefined };

function PointerLabel(items: ChartItem[]) {
  console.log('pointer items', items);
  const item = items?.[0];
  return (
    <View style={pointerLabelStyles.card}>
      <Text style={pointerLabelStyles.time}>{item?.time ?? ''}</Text>
      <Text style={styles.labelValue}>{`${item?.value ?? ''}PH`}</Text>
    </View>
  );
}

/** A screen that shows the chart look with fixed sample data. */
export function LineChartComponent() {
  const { width } = useWindowDimensions();
  const pointerConfig = useMemo(() => pointerLook(PointerLabel, NO_TOUCH), []);
  const areaFill = useAreaFill();
  return (
    <View style={styles.screen} testID="line-chart-demo">
      <Text style={styles.figure}>100</Text>
      <LineChart
        {...CHART_LOOK}
        {...areaFill}
        data={SAMPLE_POINTS as ChartItem[]}
        width={width}
        height={200}
        thickness={3}
        overflowBottom={20}
        pointerConfig={pointerConfig}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: 24 },
  figure: { color: colors.white, fontFamily: fonts.bold, fontSize: 37, textAlign: 'center', marginBottom: 16 },
  labelValue: { color: CHART_LINE, fontFamily: fonts.bold, fontSize: 10, textAlign: 'center', marginTop: 2 },
});
