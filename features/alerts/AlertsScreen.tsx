/*
 * Edits the watch rules of the active sub-account as a form of texts and switches, and turns them
 * into rules only when saved. Stored rules, user groups and the watch service's record are loaded
 * together and fill the form; until then only the heading is drawn. Saving validates, asks for
 * notice permission if alerts are being turned on, writes to the device, brings the watch service
 * into line where a build has one, and finally announces the change. The device copy is written
 * first, so a failure at the service does not undo it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { notifyFailure, problemOf, problemText } from '@/api/problems';
import { PrimaryButton } from '@/components/ui/Button';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { registerServiceWatch, removeServiceWatch, serviceWatchOf, updateServiceWatch, watchServiceConfig } from '@/api/watchService';
import { watchServiceUrl } from '@/config';
import { DEFAULT_RULES, type WatchRules } from '@/core/watch';
import { askNoticePermission } from '@/platform/localNotices';
import { pushTarget } from '@/platform/pushTarget';
import { useApiUrlStore } from '@/store/apiUrl';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { translate, useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { displayText } from '@/utils/displayText';
import { transPoolCoinName } from '@/utils/hash';
import { t } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { showError } from '@/store/notices';
import { notify } from '@/utils/notify';

import { formOf, readForm, type RulesForm } from './rulesForm';
import { loadUserGroups, loadWatch, saveRules } from './storage';
import { rulesChanged } from './useFarmWatch';

type SwitchRowProps = { label: string; value: boolean; onChange: (value: boolean) => void; testID: string };

/**
 * A controlled row: the switch shows the value it is given and reports a change to the parent. The
 * label is repeated as the accessibility label, since the text beside the switch is a separate
 * element.
 */
function SwitchRow({ label, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        testID={testID}
        trackColor={{ true: colors.accent, false: colors.border }}
        thumbColor={colors.white}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * Keeps the text exactly as typed, so a half-finished entry is possible. The number pad and the
 * five-character limit do not check the range: "1.5" or "0" can be entered and is refused on
 * saving.
 */
function NumberRow({ label, value, onChange, testID }: { label: string; value: string; onChange: (text: string) => void; testID: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextField value={value} onChangeText={onChange} keyboardType="number-pad" maxLength={5} testID={testID} />
    </View>
  );
}

/** The watch rules of the active sub-account on this node: kept on the device, checked in the app and in the background. */
export function AlertsScreen() {
  const language = useLanguage();
  const signInId = useSessionStore((s) => s.signInId);
  const account = useSessionStore((s) => s.activeAccount);
  const coin = useSessionStore((s) => s.activeCoin.name);
  // The id as text for the load and service calls, so 7 becomes "7"; saving the rules passes the
  // node's own id instead. Null means that no sub-account is active.
  const sid = account ? String(account.id) : null;
  // Null until the first load has finished, which keeps defaults from being shown, or saved, in
  // place of stored rules.
  const [form, setForm] = useState<RulesForm | null>(null);
  // Whether the watch service watches this sub-account too (shown only in a build that has one).
  const [closedToo, setClosedToo] = useState(false);
  // Disables the save button while a save runs, so a second press cannot start an overlapping one.
  const [saving, setSaving] = useState(false);

  // Runs again when the sign-in or the sub-account changes. All three reads must finish before the
  // form is filled, so rules, groups and the service switch appear together.
  useEffect(() => {
    if (!signInId || sid === null) return;
    let alive = true;
    void Promise.all([loadWatch(signInId, sid), loadUserGroups(signInId, sid), serviceWatchOf(signInId, sid)]).then(([watch, groups, service]) => {
      // A slow load for an earlier sub-account may finish after the user has moved on; its result
      // is dropped, or it would overwrite the form of the current one.
      if (!alive) return;
      setForm(formOf(watch?.rules ?? DEFAULT_RULES, groups));
      // The switch starts on exactly when the service has a record for this sub-account.
      setClosedToo(service !== null);
    });
    return () => {
      alive = false;
    };
  }, [signInId, sid]);

  // Stands after the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!signInId || !account || sid === null) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <Text style={styles.note}>{extraText('请先选择子账号', language)}</Text>
      </View>
    );
  }

  // Merges into the latest form, not the one of this render, so two changes made before the next
  // render both survive. A form that has not loaded stays null.
  const change = (patch: Partial<RulesForm>) => setForm((current) => (current ? { ...current, ...patch } : current));

  // The order matters: nothing is asked or written until the form has been read as valid rules,
  // and the old rules are loaded before the new ones replace them.
  async function save() {
    if (!form || !signInId || sid === null || !account) return;
    const rules = readForm(form);
    // A text result is the catalogue key of the problem, not rules. Minutes of "0", for example,
    // end here with an error notice and leave storage as it was.
    if (typeof rules === 'string') {
      showError(extraText(rules, language));
      return;
    }
    setSaving(true);
    try {
      // Needed to tell turning alerts on from saving while they are already on: off to on asks for
      // permission, on to on does not.
      const previous = await loadWatch(signInId, sid);
      // Permission is asked only when the user turns alerts on, never before.
      if (rules.enabled && !previous?.rules.enabled && !(await askNoticePermission(extraText('提醒', language)).catch(() => false))) {
        // A refusal, or a failed permission call, only informs; the rules are saved all the same.
        notify('info', translate('提示'), extraText('通知未获允许：提醒只显示在应用内', language));
      }
      // The rules are for the pair on screen: saving watches the active coin's workers.
      // Under the node's own id (a number or a text), as the miner list reads the workers.
      await saveRules(signInId, account.id, rules, { coin, name: account.name });
      // Awaited before the success notice. A failed registration, update or removal is reported
      // inside the call and does not throw, so the saved notice still follows.
      if (watchServiceUrl) await syncServiceWatch(rules);
      notify('success', translate('提示'), extraText('已保存', language));
      // Not awaited: the save is complete, and the check this sets off should not hold up the
      // button. It must come after the write, so that it works with the new rules.
      void rulesChanged(signInId, sid);
    } catch (error) {
      console.error('Failed to save the alerts:', error);
      notifyFailure(error, { text: '请求出现了错误' });
    } finally {
      // Runs after success and failure alike, otherwise one failed write would leave the button
      // disabled.
      setSaving(false);
    }
  }

  /**
   * The watch service follows the saved rules: registered when alerts and "also when closed" are on, told of
   * every change, ended when either goes off. A failure there leaves the rules on the device saved.
   */
  async function syncServiceWatch(rules: WatchRules): Promise<void> {
    // Repeated because TypeScript does not carry the narrowing of the render body into a function
    // declaration.
    if (!signInId || sid === null || !account) return;
    const record = await serviceWatchOf(signInId, sid);
    // Both switches must be on; turning alerts off therefore ends the service's watch even if the
    // second switch stays on.
    const wanted = rules.enabled && closedToo;
    try {
      // Another coin's workers are another watch.
      if (record && (!wanted || record.coin !== coin)) await removeServiceWatch(signInId, sid);
      // By now any existing record has been removed, so nothing is left to do.
      if (!wanted) return;
      const signIns = useNodeSignInsStore.getState().signIns;
      const node = signIns.find((r) => r.signInId === signInId);
      // The part that an update and a new registration share, so both send the same label,
      // language, rules and groups.
      const common = {
        label: account.name,
        // With several nodes the title names the node, as the device's own notices do.
        nodeLabel: signIns.length > 1 && node ? node.name : null,
        language: language ?? 'zh',
        rules,
        groups: await loadUserGroups(signInId, sid),
      };
      // Same coin: update in place, without asking for a push target again. If the record was for
      // another coin, it was removed above and the code goes on to register a new watch.
      if (record && record.coin === coin) {
        await updateServiceWatch(signInId, sid, common);
        return;
      }
      const config = await watchServiceConfig();
      // The push target is requested only with permission granted; a refusal or an error gives
      // null and ends in the notice below.
      const target = (await askNoticePermission(extraText('提醒', language)).catch(() => false)) ? await pushTarget(config?.vapidPublicKey) : null;
      // The address and token come from the sign-in's own record where there is one, otherwise
      // from the active node and session.
      const nodeUrl = node?.url ?? useApiUrlStore.getState().apiUrl;
      const token = node?.token ?? useSessionStore.getState().token;
      if (!target || !nodeUrl || !token) {
        // Without a target, address or token no watch can be registered. The switch goes back off
        // to show that, while the rules stay saved on the device.
        setClosedToo(false);
        notify('info', translate('提示'), extraText('此设备无法接收推送：应用关闭时的提醒未开启', language));
        return;
      }
      await registerServiceWatch(signInId, { node: nodeUrl, token, coin, sid: account.id, ...common, target });
    } catch (error) {
      // Asks for the record again instead of assuming an outcome: after a failed update the record
      // may still exist and the switch stays on, while a failed first registration without a
      // record turns it off.
      setClosedToo((await serviceWatchOf(signInId, sid)) !== null);
      const problem = problemOf(error);
      // An error that is not a recognised problem leaves the reason empty.
      showError(extraText('提醒服务未能开启：{reason}', language, { reason: problem ? problemText(problem) : '' }));
    }
  }

  return (
    <View style={styles.screen} testID="alerts-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{extraText('子账号 {name} · {coin}', language, { name: displayText(account.name), coin: transPoolCoinName(coin) })}</Text>
        <Text style={styles.note}>{extraText('应用打开时每 5 分钟检查一次；在手机上，系统允许时也会在后台检查。', language)}</Text>
        {form ? (
          <>
            <View style={styles.card}>
              <SwitchRow label={extraText('开启提醒', language)} value={form.enabled} onChange={(enabled) => change({ enabled })} testID="alerts-enabled" />
              {watchServiceUrl ? (
                <View style={styles.field}>
                  <SwitchRow label={extraText('应用关闭时也提醒', language)} value={closedToo} onChange={setClosedToo} testID="alerts-closed-too" />
                  <Text style={styles.note}>{extraText('提醒服务将保存此节点的登录凭证，用于读取矿机列表', language)}</Text>
                </View>
              ) : null}
              <NumberRow
                label={extraText('矿机离线超过（分钟）', language)}
                value={form.offlineMinutes}
                onChange={(offlineMinutes) => change({ offlineMinutes })}
                testID="alerts-offline-minutes"
              />
              <NumberRow
                label={extraText('10 分钟算力低于 24 小时平均的（%）', language)}
                value={form.dropPercent}
                onChange={(dropPercent) => change({ dropPercent })}
                testID="alerts-drop-percent"
              />
            </View>
            <View style={styles.card}>
              <SwitchRow label={extraText('免打扰时段', language)} value={form.quietOn} onChange={(quietOn) => change({ quietOn })} testID="alerts-quiet" />
              {form.quietOn ? (
                <View style={styles.pair}>
                  <View style={styles.half}>
                    <Text style={styles.label}>{extraText('开始（时:分）', language)}</Text>
                    <TextField value={form.quietFrom} onChangeText={(quietFrom) => change({ quietFrom })} maxLength={5} testID="alerts-quiet-from" />
                  </View>
                  <View style={styles.half}>
                    <Text style={styles.label}>{extraText('结束（时:分）', language)}</Text>
                    <TextField value={form.quietTo} onChangeText={(quietTo) => change({ quietTo })} maxLength={5} testID="alerts-quiet-to" />
                  </View>
                </View>
              ) : null}
            </View>
            <View style={styles.card}>
              <Text style={styles.section}>{extraText('分组规则', language)}</Text>
              {form.groups.length === 0 ? <Text style={styles.note}>{extraText('在矿工页添加自己的分组后，可在此为其单独设置。', language)}</Text> : null}
              {form.groups.map((group, index) => {
                // Replaces the group at this index and keeps the others, so a change to row 1
                // leaves row 0 as it is. The minutes stay in the form while a group is off and
                // show again when it is turned back on.
                const setGroup = (patch: Partial<typeof group>) =>
                  change({ groups: form.groups.map((g, i) => (i === index ? { ...g, ...patch } : g)) });
                return (
                  <View key={group.group} style={styles.groupRule}>
                    <SwitchRow label={displayText(group.name)} value={group.enabled} onChange={(enabled) => setGroup({ enabled })} testID={`alerts-group-${index}`} />
                    {group.enabled ? (
                      <NumberRow
                        label={extraText('矿机离线超过（分钟）', language)}
                        value={group.minutes}
                        onChange={(minutes) => setGroup({ minutes })}
                        testID={`alerts-group-minutes-${index}`}
                      />
                    ) : null}
                  </View>
                );
              })}
            </View>
            <PrimaryButton title={t('保存', language)} onPress={() => void save()} disabled={saving} testID="alerts-save" />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The content takes the full width up to 640 and is centred beyond that: a 360-wide phone gets a
 * 360 column, a 1000-wide window one of 640.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center', paddingBottom: 48 },
  title: { color: colors.text, fontFamily: fonts.semibold, fontSize: 16, lineHeight: 22 },
  note: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  },
  section: { color: colors.text, fontFamily: fonts.semibold, fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 36 },
  label: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
  field: { gap: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, gap: 6 },
  groupRule: { gap: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
