/*
 * Shows the farm watch's findings on the home screen, as up to two stacked strips: one for offline
 * workers, one for a hashrate drop. The view comes from `useActiveWatchView`, and the strips are
 * drawn from it without any reading or deciding here. When the view is stale, a strip also carries
 * the time of the list it still rests on. Pressing the offline strip hands a filter to the miner
 * list through a store and then navigates there; the drop strip cannot be pressed.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clockTime } from '@/components/FiguresStatus';
import { Glyph } from '@/components/ui/Glyph';
import { colors, fonts } from '@/components/ui/theme';
import { dropText, offlineText } from '@/core/texts';
import { useMinerFilterRequest } from '@/features/miners/filterRequest';
import { useLanguage } from '@/store/language';
import { displayText } from '@/utils/displayText';
import { extraText } from '@/utils/i18n/extraTexts';

import { useActiveWatchView } from './useFarmWatch';

/**
 * Leaves the request in the store before navigating, so it is already there when the miner list
 * comes up. 2 is the list's offline tab, so it has to change along with the order of those tabs.
 */
function openOfflineWorkers() {
  useMinerFilterRequest.getState().showFilter(2);
  router.navigate('/(tabs)/miner');
}

/** The time of the list a banner still shows while the reads after it fail. */
function AsOf({ at, testID }: { at: number; testID: string }) {
  // Read through the hook, so the line changes with the language while the banner stays mounted.
  const language = useLanguage();
  return (
    <Text style={styles.asOf} testID={testID}>
      {extraText('数据截至 {time}', language, { time: clockTime(at) })}
    </Text>
  );
}

/** What the last look at the active sub-account found: its offline workers (opening them in the list) and a drop. */
export function WatchBanner() {
  const language = useLanguage();
  const view = useActiveWatchView();
  // Nothing is drawn, not even the margins of the stack, when there is no view or the view holds
  // neither finding. Past this line at least one strip shows.
  if (!view || (view.offline.length === 0 && !view.drop)) return null;
  return (
    <View style={styles.stack}>
      {view.offline.length > 0 ? (
        <Pressable
          onPress={openOfflineWorkers}
          accessibilityRole="button"
          testID="watch-offline-banner"
          style={({ pressed }) => [styles.banner, styles.offline, pressed && styles.pressed]}
        >
          <Glyph name="alert-circle" size={18} color={colors.white} />
          <View style={styles.lines}>
            <Text style={styles.text}>{displayText(offlineText(view.offline.map((w) => w.name), language))}</Text>
            {view.stale ? <AsOf at={view.readAt} testID="watch-offline-as-of" /> : null}
          </View>
          <Glyph name="chevron-forward" size={16} color={colors.white} />
        </Pressable>
      ) : null}
      {view.drop ? (
        <View style={[styles.banner, styles.drop]} testID="watch-drop-banner">
          <Glyph name="caret-down" size={18} color={colors.white} />
          <View style={styles.lines}>
            <Text style={styles.text}>{dropText(view.drop.current, view.drop.average, view.drop.percent, language)}</Text>
            {view.stale ? <AsOf at={view.readAt} testID="watch-drop-as-of" /> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `lines` takes the width left between the icons, so long texts wrap there and don't push the
 * chevron out of the row.
 */
const styles = StyleSheet.create({
  stack: { gap: 8, marginHorizontal: 16, marginTop: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12 },
  offline: { backgroundColor: 'rgba(255, 86, 48, 0.9)' },
  drop: { backgroundColor: 'rgba(245, 185, 66, 0.9)' },
  pressed: { opacity: 0.8 },
  lines: { flex: 1, gap: 2 },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19 },
  asOf: { color: colors.white, opacity: 0.85, fontFamily: fonts.regular, fontSize: 12, lineHeight: 17 },
});
