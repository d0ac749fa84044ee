import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DreamyWaveLines } from '@/components/DreamyWaveLines';
import { Header } from '@/components/Header';
import { useRefreshControl } from '@/components/ScreenRefresh';
import { colors, fonts } from '@/components/ui/theme';
import { WatchBanner } from '@/features/alerts/WatchBanner';
import { HomeSummaryCard } from '@/features/home/HomeSummaryCard';
import { PoolCoinTable } from '@/features/home/PoolCoinTable';
import { UserInfoComponents } from '@/features/home/UserInfoComponents';
import { useTabBarClearance } from '@/components/ui/tabBar';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';
import { Glyph } from '@/components/ui/Glyph';

// The gradient runs on 30 % past the bottom edge, so the screen ends before its darkest colour.
const GRADIENT_END = { x: 0, y: 1.3 };

/** The first tab: who is signed in, the account summary over its waves, and the pool's coins. */
export function HomeScreen() {
  const language = useLanguage();
  // The tab stays alive behind the others; its waves need not move there.
  const focused = useIsFocused();
  // The coin table's room at its end, above the tab bar.
  const clearance = useTabBarClearance(90);
  const refreshControl = useRefreshControl();
  return (
    <LinearGradient colors={['#313352', '#131424']} start={{ x: 0, y: 0 }} end={GRADIENT_END} style={styles.screen}>
      <PullColumn refreshControl={refreshControl}>
        <Header />
        <UserInfoComponents />
        <WatchBanner />
        <View style={styles.summary}>
          <View style={styles.waves} pointerEvents="none">
            <DreamyWaveLines height={120} paused={!focused} />
          </View>
          <HomeSummaryCard />
        </View>
        <View style={styles.section}>
          <Glyph name="circle-nodes" size={20} color={colors.accentSoft} />
          <Text style={styles.sectionTitle}>{t('矿池节点', language)}</Text>
        </View>
        {/* The column itself stays put; only a screen too short for the four rows lets the table scroll. */}
        {/* A tab stop, so that the table scrolls by keyboard too (on a short screen). */}
        <ScrollView
          style={styles.table}
          contentContainerStyle={{ paddingBottom: clearance }}
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
          tabIndex={0}
        >
          <PoolCoinTable />
        </ScrollView>
      </PullColumn>
    </LinearGradient>
  );
}

/**
 * The column as it is on the web; on a phone a scroll view that fills the screen exactly, there only for
 * the pull-to-refresh gesture (it never scrolls: the coin table inside does).
 */
function PullColumn({ refreshControl, children }: { refreshControl: ReturnType<typeof useRefreshControl>; children: ReactNode }) {
  // No pull gesture on the web: no control, and the column as it is.
  if (!refreshControl) return <>{children}</>;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.screen}
      refreshControl={refreshControl}
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  summary: { justifyContent: 'center', minHeight: 120 },
  waves: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 20, marginTop: 20, marginBottom: 12 },
  sectionTitle: { color: colors.white, fontFamily: fonts.semibold, fontSize: 16, flexShrink: 1 },
  table: { flex: 1 },
});
