import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AreaLineChart } from '@/components/charts/AreaLineChart';
import { toChartItems } from '@/components/chartLook';
import type { ChartPoint } from '@/utils/hash';

export type LinchartSmallProps = { chartData: readonly ChartPoint[] };

const WIDTH = 100;
const HEIGHT = 80;
// Empty room after the newest point, and room below the floor that the line may use.
const END_ROOM = 10;
const OVERFLOW_BELOW = 10;

/** A 100 × 80 chart without text or pointer, its points spread to fit the width. */
export function LinchartSmall({ chartData }: LinchartSmallProps) {
  const data = useMemo(() => toChartItems(chartData), [chartData]);
  return (
    <View style={styles.box} testID="linchart-small">
      <AreaLineChart data={data} width={WIDTH - END_ROOM} height={HEIGHT} floorRoom={OVERFLOW_BELOW} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: WIDTH, height: HEIGHT, overflow: 'hidden' },
});
