/*
 * Renders the download button for one record list and the dialog that follows the export it
 * starts. The button, the retry and the cancel controls all call into one useRecordExport hook,
 * which owns the page loop and reports a state that is idle, fetching, failed or saving. What the
 * dialog shows comes from that state, except that a local copy of the last step that was not idle
 * feeds its content, so the text does not vanish while it closes.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogButton } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';
import { DialogActions } from '@/components/ui/DialogActions';
import { colors, fonts } from '@/components/ui/theme';
import type { ExportKind } from '@/features/export/csv';
import { useRecordExport, type ExportState } from '@/features/export/useRecordExport';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { t, type LanguageCode } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { Glyph } from '@/components/ui/Glyph';

/**
 * The dialog looks its title up by the kind of the running export, while the button's label uses
 * the kind of the current list, so the title stays right even if the list changes during an
 * export.
 */
const TITLES = { income: '导出收入记录', payment: '导出支付记录' } as const;

/**
 * Idle is excluded from the type, so the fields can be destructured without a check. Fetching and
 * saving share the spinner branch and differ only in its text. The bar and the count stay below in
 * every phase, so a failed export still shows how much it has kept for a retry.
 */
function Progress({ state, language }: { state: Exclude<ExportState, { phase: 'idle' }>; language: LanguageCode }) {
  const { phase, page, fetched, total, reason } = state;
  // The total is null until the first page arrives and may also be zero; both give an empty bar
  // instead of a division by them. With 40 fetched of 160 the share is 0.25 and the bar 25% wide.
  // The cap keeps the bar at full width if more records arrive than the total announced.
  const share = total && total > 0 ? Math.min(1, fetched / total) : 0;
  return (
    <View style={styles.body}>
      {phase === 'failed' ? (
        <>
          <Text style={[styles.line, styles.failed]} testID="export-failed">
            {extraText('第 {page} 页获取失败', language, { page })}
          </Text>
          {reason ? (
            <Text style={styles.reason} testID="export-reason">
              {reason}
            </Text>
          ) : null}
          <Text style={styles.reason}>{extraText('已保留前面获取的 {fetched} 条记录，可从该页重试。', language, { fetched })}</Text>
        </>
      ) : (
        <View style={styles.status}>
          <ActivityIndicator color={colors.spinner} size="small" />
          <Text style={[styles.line, styles.statusText]} testID="export-status">
            {phase === 'saving' ? extraText('正在保存文件…', language) : extraText('正在获取第 {page} 页…', language, { page })}
          </Text>
        </View>
      )}
      <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: total ?? 0, now: fetched }}>
        <View style={[styles.bar, { width: `${share * 100}%` }]} testID="export-bar" />
      </View>
      <Text style={styles.count} testID="export-count">
        {extraText('已获取 {fetched} / {total} 条记录', language, { fetched, total: total ?? '…' })}
      </Text>
    </View>
  );
}

/** The export control beside the record lists' tabs, and the dialog that shows the export's progress. */
export function ExportRecords({ list }: { list: 0 | 1 }) {
  const language = useLanguage();
  // Drives the disabled flag, the accessibility state and the dimming alike. The hook's start
  // would silently return without an active account, so the button shows beforehand that a press
  // has no effect.
  const signedToAccount = useSessionStore((s) => s.activeAccount !== null);
  const { state, start, retry, cancel } = useRecordExport();
  const kind: ExportKind = list === 1 ? 'payment' : 'income';
  // The dialog fades out after the export ends: it keeps showing the last step meanwhile.
  const [shown, setShown] = useState<Exclude<ExportState, { phase: 'idle' }> | null>(null);
  // Setting state during render makes React run this component again before it paints, so the
  // dialog does not flash an outdated step. The hook builds a new object for each step, so the
  // identity test passes once and is false on the next run, which ends the loop. Idle is skipped
  // on purpose: it would wipe the copy that the fading dialog still needs.
  if (state.phase !== 'idle' && state !== shown) setShown(state);

  return (
    <>
      <Pressable
        onPress={() => start(kind)}
        disabled={!signedToAccount}
        accessibilityRole="button"
        accessibilityLabel={extraText(TITLES[kind], language)}
        accessibilityState={{ disabled: !signedToAccount }}
        hitSlop={6}
        testID="export-records"
        style={({ pressed }) => [styles.button, (pressed || !signedToAccount) && styles.dimmed]}
      >
        <Glyph name="download-outline" size={20} color={colors.accentSoft} />
      </Pressable>
      <Dialog
        visible={state.phase !== 'idle'}
        // A stray tap beside the dialog must not throw away a long export; only a failed one closes so.
        onClose={state.phase === 'failed' ? cancel : () => undefined}
        testID="export-dialog"
      >
        {shown ? (
          <>
            <Text style={styles.title}>{extraText(TITLES[shown.kind], language)}</Text>
            <Progress state={shown} language={language} />
          </>
        ) : null}
        {shown?.phase === 'failed' ? (
          <DialogActions
            confirm={{ title: extraText('重试', language), onPress: retry, testID: 'export-retry' }}
            cancel={{ title: t('取消', language), onPress: cancel, testID: 'export-cancel' }}
          />
        ) : (
          <View style={styles.actions}>
            <DialogButton title={t('取消', language)} onPress={cancel} variant="secondary" testID="export-cancel" />
          </View>
        )}
      </Dialog>
    </>
  );
}

/**
 * Later entries of a style array win, so failed must follow line for its colour to apply. The
 * bar's percentage width is relative to the track, whose hidden overflow clips it to the rounded
 * ends.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: 'rgba(90, 72, 245, 0.14)',
  },
  dimmed: { opacity: 0.5 },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 16 },
  body: { gap: 10 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusText: { flexShrink: 1 },
  line: { color: colors.text, fontFamily: fonts.medium, fontSize: 15 },
  failed: { color: colors.danger },
  reason: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 18 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.fieldBackground, overflow: 'hidden', marginTop: 6 },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.accentSoft },
  count: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});
