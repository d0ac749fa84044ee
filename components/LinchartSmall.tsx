import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { CHART_LOOK, toChartItems, useAreaFill } from '@/components/chartLook';
import type { ChartPoint } from '@/utils/hash';

export type LinchartSmallProps = { chartData: readonly ChartPoint[] };

/** A 100 × 80 chart without text or pointer, its points spread to fit the width exactly. */
export function LinchartSmall({ chartData }: LinchartSmallProps) {
  const data = useMemo(() => toChartItems(chartData), [chartData]);
  const areaFill = useAreaFill();
  return (
    <View style={styles.clip} testID="linchart-small">
      <View style={styles.shift}>
        <LineChart {...CHART_LOOK} {...areaFill} data={data} width={100} height={80} adjustToWidth disableScroll endSpacing={10} overflowBottom={10} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  shift: { marginLeft: -10, marginBottom: -50 },
});
