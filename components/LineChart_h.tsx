import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MinerPicture } from '@/assets/images/MinerPicture';
import { AreaLineChart } from '@/components/charts/AreaLineChart';
import { chartTop, timeMarks, toChartItems } from '@/components/chartLook';
import { useFocusableScroll } from '@/components/focusableScroll';
import { fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { coinImageMap } from '@/utils/coins';
import { MISSING } from '@/utils/format';
import { transPoolCoinName, type ChartPoint } from '@/utils/hash';
import { t } from '@/utils/i18n';

export type PoolTitleData = {
  /** The coin heading the chart; none means the active coin. */
  title?: string | null;
  /** The headline figure, already scaled. */
  value: string | number;
  unit: string;
  /** "hash", or "minerDetail" for the miner picture. */
  type?: string;
};

export type LineChartHProps = {
  chartData: readonly ChartPoint[];
  poolTitleData: PoolTitleData;
  loadingChart?: boolean;
};

const ICON_SIZE = 53;
const CHART_HEIGHT = 200;
// Room after the newest point, so that its end of the line and the pointer's dot are not cut.
const END_GAP = 6;
const FLOOR_ROOM = 4;

/**
 * The figure a pointer on the chart stands at. The pointer reports it each time it moves to a point:
 * reports are coalesced to the next turn, count only while a finger is down, and a lift drops a
 * pending one.
 */
export function usePointerFigure() {
  const [figure, setFigure] = useState<string | null>(null);
  const touching = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  }, []);

  const report = useCallback(
    (value: string) => {
      cancel();
      pending.current = setTimeout(() => {
        pending.current = null;
        if (touching.current) setFigure(value);
      }, 0);
    },
    [cancel],
  );

  const touch = useMemo(
    () => ({
      start: () => {
        touching.current = true;
      },
      end: () => {
        touching.current = false;
        cancel();
        setFigure(null);
      },
    }),
    [cancel],
  );

  useEffect(() => cancel, [cancel]);
  return { figure, report, touch };
}

function ChartIcon({ title, type }: Pick<PoolTitleData, 'title' | 'type'>) {
  const activeImage = useSessionStore((s) => s.activeCoin.image);
  if (type === 'minerDetail') return <MinerPicture size={ICON_SIZE} />;
  // Every icon key is "icon-" + display name + ".png", so a coin code alone finds its logo.
  const Logo = coinImageMap[title ? `icon-${transPoolCoinName(title)}.png` : activeImage];
  return Logo ? <Logo size={ICON_SIZE} /> : <View style={styles.iconGap} />;
}

/** The large hash-rate chart with its headline figure; a long press points at a value. */
export function LineChart_h({ chartData, poolTitleData, loadingChart = false }: LineChartHProps) {
  const language = useLanguage();
  const { width } = useWindowDimensions();
  const activeName = useSessionStore((s) => s.activeCoin.name);
  const { figure, report, touch } = usePointerFigure();
  const data = useMemo(() => toChartItems(chartData), [chartData]);
  const top = useMemo(() => chartTop(data), [data]);
  const marks = useMemo(() => timeMarks(data), [data]);
  const plotWidth = Math.max(0, width - END_GAP);
  const { title, value, unit, type } = poolTitleData;
  const shown = figure ?? fieldOf(value);
  const box = useRef<View>(null);
  useFocusableScroll(box);

  const pointer = useMemo(() => ({ onPoint: report, touch }), [report, touch]);

  return (
    <View style={styles.box} ref={box} testID="line-chart-h">
      <View style={styles.head}>
        <View style={styles.icon} testID="chart-icon">
          <ChartIcon title={title} type={type} />
        </View>
        <Text style={styles.headline} testID="chart-headline">
          {shown === MISSING ? (
            // A rate that could not be read is the mark alone: "-- /s" would read as a rate of some kind.
            MISSING
          ) : (
            <>
              {`${shown} ${unit} /`}
              <Text style={styles.perSecond}>s</Text>
            </>
          )}
        </Text>
        <Text style={styles.caption}>{transPoolCoinName(title || activeName) + ' ' + t('算力', language)}</Text>
      </View>
      {loadingChart ? (
        <View style={styles.loading} testID="chart-loading">
          <ActivityIndicator size="small" color="#377DFF" />
        </View>
      ) : (
        <>
          {/* The whole series fits the width, newest point at the right edge: nothing to scroll to. */}
          <View style={styles.chartClip}>
            <AreaLineChart data={data} width={plotWidth} height={CHART_HEIGHT} top={top} floorRoom={FLOOR_ROOM} pointer={pointer} />
          </View>
          {marks.length > 0 ? (
            <View style={[styles.marks, { width: plotWidth }]} testID="chart-time-marks">
              {marks.map((mark, i) => (
                <Text key={i} style={[styles.mark, i === 1 && styles.markMiddle, i === 2 && styles.markLast]} numberOfLines={1}>
                  {mark}
                </Text>
              ))}
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

function fieldOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  head: { alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: 5, overflow: 'hidden', marginBottom: 10 },
  iconGap: { width: ICON_SIZE, height: ICON_SIZE },
  headline: { color: '#fff', fontFamily: fonts.bold, fontSize: 37, textAlign: 'center' },
  perSecond: { color: '#fff', fontFamily: fonts.bold, fontSize: 30 },
  caption: { color: '#c3c4cb', fontFamily: fonts.bold, fontSize: 13, marginTop: 4, textAlign: 'center' },
  loading: { height: 183, alignItems: 'center', justifyContent: 'center' },
  // Only a few units under the floor are drawn, so that a line lying at 0 (an outage) stays in sight.
  chartClip: { overflow: 'hidden', marginTop: 12, height: CHART_HEIGHT + FLOOR_ROOM },
  marks: { flexDirection: 'row', marginTop: 4, paddingHorizontal: 4 },
  mark: { flex: 1, color: '#8c8ea8', fontFamily: fonts.medium, fontSize: 11 },
  markMiddle: { textAlign: 'center' },
  markLast: { textAlign: 'right' },
});
