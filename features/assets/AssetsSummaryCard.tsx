/*
 * Shows what the active sub-account has earned for a chosen asset type, with an estimate in yuan
 * and a line about the next payout. Three independent reads feed it: earnings, prices and payout
 * settings. The amount needs the first, the estimate the first two, and the payout line the first
 * and third, so one slow or failed read leaves the rest of the card working. Picking a type in the
 * sheet changes which figure is derived from the earnings already read.
 */
import { BlurView } from 'expo-blur';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notifyFailure } from '@/api/problems';
import { ACCOUNT_PROFIT } from '@/api/reads';
import { usePrices } from '@/api/usePrices';
import { failedEmpty, figureOf, MISSING, refusedReply, useRead, useFailureNotice } from '@/api/useServerQuery';
import { CardBackdrop, CoinStack } from '@/assets/images/CoinStack';
import { ModalSelectView } from '@/components/ModalSelectView';
import { colors, fonts } from '@/components/ui/theme';
import {
  ASSET_TYPES,
  coinToQuote,
  shownAmount,
  summaryFrom,
  type AssetTypeId,
} from '@/features/assets/summary';
import { nextPayout, nextPayoutText } from '@/features/assets/nextPayout';
import { settingOf, useActivePayoutSettings } from '@/api/payoutSettings';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { amountText } from '@/utils/format';
import { transPoolCoinName } from '@/utils/hash';
import { t } from '@/utils/i18n';
import { Glyph } from '@/components/ui/Glyph';

// Shown in Chinese in every language.
const FIXED_TITLE = '提示';

/**
 * Defined once outside the component, so the read gets the same function on each render.
 */
const selectSummary = (data: unknown) => summaryFrom(data);

// The payout threshold of the next-payout line: a quiet read (no busy overlay, no notice); a failure leaves it
// unknown, and the line says so.
const selectThreshold = (data: unknown[], coin: string) => ({ amount: settingOf(data, coin)?.amount });

/** The earnings of the active sub-account of one asset type, in the coin and in yuan. */
export function AssetsSummaryCard() {
  const language = useLanguage();
  const coin = useSessionStore((s) => s.activeCoin.name);
  const prices = usePrices();
  // A list of zeros would read as real figures: a reply without its list is a failed read.
  const summary = useRead(ACCOUNT_PROFIT, selectSummary);
  // The id is kept rather than the translated name, so the choice survives a language change.
  const [typeId, setTypeId] = useState<AssetTypeId>('total');
  const [sheetOpen, setSheetOpen] = useState(false);

  const settings = useActivePayoutSettings(selectThreshold);
  // A failed earnings read raises the notice. For a refusal the title is left undefined and the
  // text names the earnings; other failures use the fixed Chinese title.
  useFailureNotice(summary, (error) => {
    const refused = refusedReply(error) !== undefined;
    notifyFailure(error, { text: '请求出现了错误', refused: '获取指定子账号收益失败', noAnswer: 'text', title: refused ? undefined : FIXED_TITLE });
  });

  const type = ASSET_TYPES.find((entry) => entry.id === typeId) ?? ASSET_TYPES[0];
  // Rebuilt with the current language on each render; the names serve both as row labels and as
  // the values the sheet hands back.
  const entries = ASSET_TYPES.map((entry) => ({ id: entry.id, name: t(entry.key, language) }));
  const loading = t('加载中...', language);
  // The estimate starts from this shown amount, not the raw one, so the two lines agree:
  // 0.000000006 is shown as 0.00000001 and valued at 0.0071 yuan. Undefined means the earnings are
  // not there yet.
  const amount = summary.data ? shownAmount(summary.data, typeId) : undefined;
  // The price is looked up under the pool's coin name, such as PI-BTC, so a coin change picks
  // another price at once.
  const price = prices.data?.coinPrice[coin];
  // The order of the tests matters: a failed read with nothing to show gives "--" first, and
  // waiting comes second. Reversed, a failed price read would say "loading" with no end.
  const quote =
    failedEmpty(summary) || failedEmpty(prices) || summary.data === null
      ? MISSING
      : amount === undefined || !prices.data
        ? loading
        : coinToQuote(amount, price, prices.data.CNY);
  // Counted from when the threshold was read; a failed read counts as an unknown threshold.
  const thresholdAt = Math.max(settings.dataUpdatedAt, settings.errorUpdatedAt);
  // Three states: the setting that was read, an object with an undefined amount after a failure,
  // and null while waiting. The second leads to a line saying the threshold is unknown, the third
  // to no line.
  const threshold = settings.data ?? (settings.isError ? { amount: undefined } : null);
  // Days are added to the time of the threshold read rather than to the render time, so a later
  // render does not move the date.
  const next = summary.data && threshold ? nextPayout(summary.data, threshold.amount, new Date(thresholdAt)) : null;
  const payout = next ? nextPayoutText(next, language) : null;

  return (
    <BlurView tint="dark" intensity={30} style={styles.card} testID="assets-summary-card">
      <View style={styles.backdrop} pointerEvents="none">
        <CardBackdrop />
      </View>
      <View style={styles.figures}>
        <Pressable
          onPress={() => setSheetOpen(true)}
          accessibilityRole="button"
          testID="assets-type"
          hitSlop={6}
          style={({ pressed }) => [styles.titleLine, pressed && styles.pressed]}
        >
          <Text style={styles.title} testID="assets-type-label">
            {t(type.key, language)}
          </Text>
          <Glyph name="swap-horizontal" size={16} color={colors.accentSoft} />
        </Pressable>
        <View style={styles.amountLine}>
          <Text style={styles.amount} testID="assets-amount">
            {figureOf(summary, loading, (data) => (data ? amountText(shownAmount(data, typeId)) : MISSING))}
          </Text>
          <Text style={styles.coin}>{transPoolCoinName(coin)}</Text>
        </View>
        <View style={styles.quoteLine}>
          <Text style={styles.caption}>{t('预估', language) + 'CNY'}</Text>
          <Text style={styles.quote} testID="assets-quote">
            {quote}
          </Text>
        </View>
        {payout ? (
          <Text style={styles.payout} testID="assets-next-payout">
            {payout}
          </Text>
        ) : null}
      </View>
      <View style={styles.stack}>
        <CoinStack size={84} />
      </View>
      <ModalSelectView
        showModalSelectView={sheetOpen}
        hideModalSelectView={() => setSheetOpen(false)}
        nowSelectCoin={t(type.key, language)}
        setNowSelectCoin={(name) => {
          // The sheet returns the shown name, so it is matched against the same translated list.
          // Two types with one name in a language would make the first win; an unknown name leaves
          // the choice as it was.
          const picked = entries.find((entry) => entry.name === name);
          if (picked) setTypeId(picked.id);
        }}
        selectViewConfig={{ title: t('请选择资产类型', language), showTitle: true, needGlobal: false, dataList: entries }}
      />
    </BlurView>
  );
}

/**
 * The backdrop fills the card behind the figures, and overflow hidden cuts it to the rounded
 * corners. The figures column has minWidth 0 so that long amounts shrink or wrap instead of
 * pushing out the coin stack.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingLeft: 18,
    paddingRight: 10,
    gap: 8,
    backgroundColor: 'rgba(23, 24, 43, 0.55)',
  },
  backdrop: { ...StyleSheet.absoluteFill },
  figures: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, minHeight: 44 },
  pressed: { opacity: 0.7 },
  title: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, flexShrink: 1 },
  amountLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 6, marginTop: 10 },
  amount: { color: colors.white, fontFamily: fonts.bold, fontSize: 24, flexShrink: 1 },
  coin: { color: colors.textMuted, fontFamily: fonts.semibold, fontSize: 14 },
  quoteLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 6, marginTop: 8 },
  caption: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12 },
  quote: { color: colors.gold, fontFamily: fonts.medium, fontSize: 13, flexShrink: 1 },
  payout: { marginTop: 8, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 17 },
  stack: { width: 84, alignItems: 'center', justifyContent: 'center' },
});
