/*
 * Shows a row that opens a dialog in which a typed hash rate becomes estimated coins and yuan per
 * day, month and year. The text is parsed first; only a valid number goes on, with its unit, the
 * screen's figures, the prices and the fee setting, to `estimateEarnings`, and anything else shows
 * a hint. Network figures come in as props and prices from a shared read, so an open dialog fills
 * in by itself when either arrives. The typed text and the picked unit are state of the
 * calculator, while the entry holds whether it is open.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CoinPriceMap } from '@/api/quotes';
import { usePrices } from '@/api/usePrices';
import { MISSING } from '@/api/useServerQuery';
import { ActionRow } from '@/components/ui/ActionRow';
import { DialogButton } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';
import { DialogHint } from '@/components/ui/DialogActions';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { estimateEarnings, HASH_UNITS, hashUnitOf, parseHashInput, type Estimate } from '@/features/calculator/estimate';
import { POOL_COINS, type NetworkCoin, type ScreenFigures } from '@/features/pool/poolFigures';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { transPoolCoinName, type HashUnit } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';

/**
 * One object for the module's lifetime: a literal `{}` in the component would be new on each
 * render and make the memoised estimate run again every time until the quotes land.
 */
const NO_PRICES: CoinPriceMap = {};

// Long enough for any real hash rate with its decimals; a longer text is no number to estimate.
const MAX_INPUT = 24;

type Props = { coin: NetworkCoin; figures: ScreenFigures };

/**
 * `pricesSettled` is passed beside the estimate because a null yuan figure alone does not tell
 * whether a price is still on its way or will not come.
 */
type ResultsProps = { estimate: Estimate; coinLabel: string; language: LanguageCode; pricesSettled: boolean };

function Results({ estimate, coinLabel, language, pricesSettled }: ResultsProps) {
  // The two states without figures return first, since `periods`, `feePercent` and `merged` exist
  // only on a ready estimate.
  if (estimate.state === 'waiting') {
    return (
      <Text style={styles.waiting} testID="calc-waiting">
        {t('获取中...', language)}
      </Text>
    );
  }
  if (estimate.state === 'missing') {
    return (
      <Text style={styles.waiting} testID="calc-missing">
        {MISSING}
      </Text>
    );
  }
  // No yuan figure: awaited while the quotes are on their way, missing once they failed or hold no price.
  const noYuan = pricesSettled ? `¥ ${MISSING}` : `¥ ${t('获取中...', language)}`;
  // Amounts arrive already rounded and formatted, so nothing is calculated here. The period's id
  // forms the test ids, as in `calc-day-coin`. A null `yuan` affects just its own line and leaves
  // the coins visible, and the DOGE and BELLS lines appear only for a period that carries merged
  // amounts.
  return (
    <View style={styles.results}>
      {estimate.periods.map((period) => (
        <View key={period.id} style={styles.period} testID={`calc-${period.id}`}>
          <Text style={styles.periodLabel}>{extraText(period.label, language)}</Text>
          <View style={styles.periodFigures}>
            <Text style={styles.amount} testID={`calc-${period.id}-coin`}>{`${period.coin} ${coinLabel}`}</Text>
            {period.merged ? (
              <View testID={`calc-${period.id}-merged`}>
                <Text style={styles.merged}>{`+ ${period.merged.doge} DOGE`}</Text>
                <Text style={styles.merged}>{`+ ${period.merged.bells} BELLS`}</Text>
              </View>
            ) : null}
            <Text style={styles.yuan} testID={`calc-${period.id}-yuan`}>
              {period.yuan === null ? noYuan : `≈ ¥ ${period.yuan}`}
            </Text>
          </View>
        </View>
      ))}
      {estimate.feePercent !== null ? (
        <DialogHint text={extraText('扣除 {fee}% 费率后', language, { fee: estimate.feePercent })} testID="calc-fee" />
      ) : null}
      {estimate.merged === 'included' ? <DialogHint text={extraText('含合并挖矿的 DOGE 与 BELLS', language)} testID="calc-merged-note" /> : null}
      {estimate.merged === 'missing' ? (
        <DialogHint text={extraText('合并挖矿收益暂不可用，仅计 LTC', language)} testID="calc-merged-note" />
      ) : null}
    </View>
  );
}

/** A hash rate in, the estimated earnings of one coin per day, month and year out; redrawn on every keystroke. */
export function EarningsCalculator({ coin, figures, visible, onClose }: Props & { visible: boolean; onClose: () => void }) {
  const language = useLanguage();
  // The one shared read of the quotes; until it lands (or when it failed) no price is known.
  const prices = usePrices();
  // With the empty map the estimate still gives coins; only its yuan figures are null.
  const coinPrice = prices.data?.coinPrice ?? NO_PRICES;
  const rate = prices.data?.CNY;
  // Quotes that landed hold every price: a yuan figure still missing then has a price or rate of 0.
  const pricesSettled = prices.isError || prices.data !== undefined;
  const showFee = useSessionStore((s) => s.showFee);
  // Kept as typed, not as a number, so that an unfinished entry such as "5." stays in the field
  // while it is already read as 5.
  const [text, setText] = useState('');
  // Until the user picks one, the unit the node quotes its reward in.
  const [picked, setPicked] = useState<HashUnit | null>(null);
  // A pick wins over the node's unit, and TH stands in while the network figures are absent or
  // their unit cannot be read. Without a pick the unit can thus change under a typed number: 10
  // counts as 10 TH while waiting and as 10 GH once the node quotes its reward in GH.
  const unit = picked ?? hashUnitOf(figures.network?.theoreticalIncomeUnit) ?? 'TH';
  // For display only: the estimate looks up price and fee under the untranslated `row.name`.
  const coinLabel = transPoolCoinName(POOL_COINS[coin].row.name);

  // The parsed object keeps its identity while the text is unchanged, which the next memo relies
  // on as one of its dependencies.
  const input = useMemo(() => parseHashInput(text), [text]);
  // Null exactly when the text is no valid rate. Each value the estimate uses has to be in the
  // dependency list; one left out would keep old earnings on screen after it changed, for example
  // after the fee setting is switched.
  const estimate = useMemo(
    () => (input.ok ? estimateEarnings(input.rate, unit, { coin, figures, showFee, coinPrice, rate }) : null),
    [input, unit, coin, figures, showFee, coinPrice, rate],
  );

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a unit or on the close button work
  // while the keyboard is up; by default that tap would only dismiss the keyboard.
  return (
    <Dialog visible={visible} onClose={onClose} testID="calculator">
      <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <Text style={styles.title}>{`${extraText('收益计算器', language)} · ${coinLabel}`}</Text>
        <TextField
          value={text}
          onChangeText={setText}
          placeholder={extraText('请输入算力', language)}
          keyboardType="decimal-pad"
          maxLength={MAX_INPUT}
          testID="calc-input"
          right={<Text style={styles.unitSuffix}>{`${unit}/s`}</Text>}
        />
        <Text style={styles.caption}>{extraText('算力单位', language)}</Text>
        <View style={styles.units} accessibilityRole="radiogroup">
          {HASH_UNITS.map((u) => {
            // Compared with the unit in effect, not with `picked`, so the default unit is marked
            // before the user has chosen one.
            const selected = u === unit;
            // Picking a unit does not convert the text: 25 typed under TH becomes 25 GH, a
            // thousandth of the rate. The pick then holds even when new figures quote another
            // unit.
            return (
              <Pressable
                key={u}
                onPress={() => setPicked(u)}
                accessibilityRole="radio"
                aria-checked={selected}
                testID={`calc-unit-${u}`}
                style={({ pressed }) => [styles.unit, selected && styles.unitSelected, pressed && styles.pressed]}
              >
                <Text style={[styles.unitText, selected && styles.unitTextSelected]}>{u}</Text>
              </Pressable>
            );
          })}
        </View>
        {input.ok ? (
          estimate && <Results estimate={estimate} coinLabel={coinLabel} language={language} pricesSettled={pricesSettled} />
        ) : (
          <DialogHint text={extraText(input.hint, language)} testID="calc-hint" />
        )}
        <Text style={styles.note}>{extraText('按当前全网数据与币价估算', language)}</Text>
        <View style={styles.actions}>
          <DialogButton title={extraText('关闭', language)} onPress={onClose} variant="secondary" testID="calc-close" />
        </View>
      </ScrollView>
    </Dialog>
  );
}

/** The pool screen's way into the calculator: a row that opens it over the screen. */
export function EarningsCalculatorEntry(props: Props) {
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  // The calculator stays mounted while closed and is merely told that it is not visible, so the
  // typed text and the picked unit are there again when it is reopened. Mounting it only while
  // `open` is true would lose both.
  return (
    <>
      <ActionRow
        icon="calculator-outline"
        label={extraText('收益计算器', language)}
        onPress={() => setOpen(true)}
        testID="open-calculator"
        leads
        style={styles.entry}
      />
      <EarningsCalculator {...props} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Seven unit chips need 7 × 44 + 6 × 5 = 338 points to share a line and grow evenly beyond that;
 * in less width `flexWrap` moves some to a second line. The period label is held to 40 % of its
 * row so that a long translation wraps instead of squeezing the amounts.
 */
const styles = StyleSheet.create({
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 16 },
  unitSuffix: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14, paddingHorizontal: 10 },
  caption: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13, marginTop: 14, marginBottom: 8 },
  // Seven equal chips on one line, even in the narrowest dialog.
  units: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  unit: {
    flexGrow: 1,
    flexBasis: 44,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.fieldBackground,
    alignItems: 'center',
  },
  unitSelected: { borderColor: colors.accentSoft, backgroundColor: 'rgba(90, 72, 245, 0.28)' },
  unitText: { color: colors.textMuted, fontFamily: fonts.semibold, fontSize: 13 },
  unitTextSelected: { color: colors.white },
  pressed: { opacity: 0.75 },
  waiting: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14, textAlign: 'center', marginTop: 18 },
  results: { marginTop: 16 },
  period: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  periodLabel: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14, flexShrink: 1, maxWidth: '40%' },
  periodFigures: { flex: 1, alignItems: 'flex-end', gap: 3 },
  amount: { color: colors.white, fontFamily: fonts.bold, fontSize: 15, textAlign: 'right' },
  merged: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, textAlign: 'right' },
  yuan: { color: colors.gold, fontFamily: fonts.semibold, fontSize: 13, textAlign: 'right' },
  note: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, marginTop: 12, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  entry: { marginHorizontal: 20, marginTop: 16 },
});
