/*
 * Shows a worker list's groups as a row of chips and lets the user pick, add and remove them. The
 * hook holds the state: it loads the user's own groups, joins them with those derived from the
 * rows, and hands out the list, the picked group and the actions. The component draws that state
 * and keeps only the add form's fields, so whoever calls the hook can filter rows by the same
 * pick. Loaded groups and the pick both carry the key of the sign-in and sub-account they belong
 * to, and count only while that key is current.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { notifyFailure } from '@/api/problems';
import { LinkButton, PrimaryButton } from '@/components/ui/Button';
import { TextField } from '@/components/ui/TextField';
import { Glyph } from '@/components/ui/Glyph';
import { colors, fitOneLine, fonts, wrapAnywhere } from '@/components/ui/theme';
import { loadUserGroups, saveUserGroups } from '@/features/alerts/storage';
import { showAlert } from '@/platform/alertDialog';
import { useLanguage, useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { displayText } from '@/utils/displayText';
import { t, type LanguageCode } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { showError } from '@/store/notices';

import { readUserGroup, workerGroups, type UserGroup, type WorkerGroup } from './groups';
import { rateText, type WorkerRow } from './workers';

export type GroupsState = {
  list: readonly WorkerGroup[];
  /**
   * Null when nothing is picked, and also when the picked id matches no group in the list.
   */
  picked: WorkerGroup | null;
  pick: (id: string | null) => void;
  /**
   * Resolves to false when the input is refused or saving throws; the form relies on this to stay
   * open.
   */
  add: (name: string, pattern: string) => Promise<boolean>;
  /**
   * Takes the id as it stands in the list, prefix included.
   */
  remove: (id: string) => Promise<void>;
};

// The list's rates are scaled as for Bitcoin, so are the groups' sums.
const RATE_COIN = 'PI-BTC';

/** The groups of the shown list, the user's kept per sign-in and sub-account, and the one picked (by id). */
export function useWorkerGroups(rows: readonly WorkerRow[]): GroupsState {
  const signInId = useSessionStore((s) => s.signInId);
  const sid = useSessionStore((s) => (s.activeAccount ? String(s.activeAccount.id) : null));
  const [own, setOwn] = useState<{ key: string; groups: UserGroup[] } | null>(null);
  // Sign-in "a" with sub-account 7 gives "a.7"; without either one there is no key, and nothing is
  // loaded.
  const key = signInId && sid !== null ? `${signInId}.${sid}` : null;
  // The pick belongs to the sub-account it was made on.
  const [pick, setPick] = useState<{ key: string | null; id: string | null }>({ key: null, id: null });
  // A pick made under another key reads as none, so switching sub-accounts needs no reset step.
  const pickedId = pick.key === key ? pick.id : null;
  // Accepts an id or a function of the current id, and stamps the result with the present key.
  const setPickedId = useCallback(
    (update: string | null | ((current: string | null) => string | null)) =>
      setPick((current) => {
        // An updater must not see a pick from another sub-account, so that one is passed on as
        // null.
        const before = current.key === key ? current.id : null;
        return { key, id: typeof update === 'function' ? update(before) : update };
      }),
    [key],
  );

  useEffect(() => {
    if (!signInId || sid === null) return;
    let alive = true;
    void loadUserGroups(signInId, sid).then((groups) => {
      if (alive) setOwn({ key: `${signInId}.${sid}`, groups });
    });
    // A load still running when the sign-in or sub-account changes must not set its groups over
    // those of the new one.
    return () => {
      alive = false;
    };
  }, [signInId, sid]);

  // Null until the groups for this key are there; meanwhile the list holds the automatic groups
  // alone.
  const userGroups = own && own.key === key ? own.groups : null;
  // The empty fallback is made inside the memo: outside it, a new array on each render would
  // rebuild the groups every time.
  const list = useMemo(() => workerGroups(rows, userGroups ?? []), [rows, userGroups]);
  // Looked up by id because groups are rebuilt with new rows, so the pick follows with fresh
  // counts and members. If the last "s19xp-…" worker drops out, "auto:s19xp" finds nothing and
  // picked is null, but the id is kept and matches again once such a worker returns.
  const picked = useMemo(() => list.find((group) => group.id === pickedId) ?? null, [list, pickedId]);

  // Storage is written before the state, so a failed write leaves the shown groups as they were
  // and the error reaches add or remove.
  const save = useCallback(
    async (groups: UserGroup[]) => {
      if (!signInId || sid === null) return;
      await saveUserGroups(signInId, sid, groups);
      setOwn({ key: `${signInId}.${sid}`, groups });
    },
    [signInId, sid],
  );

  const add = useCallback(
    async (name: string, pattern: string) => {
      const typed = readUserGroup(name, pattern);
      // A string is the field that was refused; an accepted group comes back as an object with
      // trimmed texts.
      if (typeof typed === 'string') {
        showError(extraText(typed === 'name' ? '请输入分组名称' : '请输入匹配规则，可用 * 代表任意字符', useLanguageStore.getState().language));
        return false;
      }
      const group = { id: String(Date.now()), ...typed };
      try {
        await save([...(userGroups ?? []), group]);
        // The list prefixes the user's ids, so stored id "5" is picked as "user:5".
        setPickedId(`user:${group.id}`);
        return true;
      } catch (error) {
        notifyFailure(error, { text: '请求出现了错误' });
        return false;
      }
    },
    [save, userGroups, setPickedId],
  );

  const remove = useCallback(
    async (id: string) => {
      try {
        // Stored ids have no prefix, so it is added for the comparison; an "auto:" id would match
        // none of them.
        await save((userGroups ?? []).filter((group) => `user:${group.id}` !== id));
        // The pick may have moved while the save ran, so it is cleared only if it is still the
        // removed group.
        setPickedId((current) => (current === id ? null : current));
      } catch (error) {
        notifyFailure(error, { text: '请求出现了错误' });
      }
    },
    [save, userGroups, setPickedId],
  );

  return { list, picked, pick: setPickedId, add, remove };
}

type ChipProps = { group: WorkerGroup; picked: boolean; language: LanguageCode; onPick: (id: string) => void; onRemove: (id: string) => void };

/**
 * Memoised: with an unchanged list and stable callbacks, a new pick redraws just the chips whose
 * picked flag changed.
 */
const GroupChip = memo(function GroupChip({ group, picked, language, onPick, onRemove }: ChipProps) {
  const askRemove = () => {
    // Automatic groups come from the worker names, so there is no stored entry to delete.
    if (group.auto) return;
    showAlert(extraText('删除分组', language), displayText(group.name), [
      { text: t('取消', language), style: 'cancel' },
      { text: extraText('删除', language), style: 'destructive', onPress: () => onRemove(group.id) },
    ]);
  };
  return (
    <Pressable
      onPress={() => onPick(picked ? '' : group.id)}
      onLongPress={askRemove}
      accessibilityRole="button"
      accessibilityState={{ selected: picked }}
      testID={`group-${group.id}`}
      style={[styles.chip, picked && styles.chipPicked]}
    >
      <View style={styles.chipTitle}>
        {group.auto ? null : <Glyph name="user" size={11} color={colors.accentSoft} />}
        <Text style={styles.chipName} {...fitOneLine}>
          {displayText(group.name)}
        </Text>
      </View>
      <Text style={styles.chipLine} {...fitOneLine}>
        <Text style={styles.up}>{`${t('在线', language)} ${group.online}`}</Text>
        {' · '}
        <Text style={styles.down}>{`${t('离线', language)} ${group.offline}`}</Text>
      </Text>
      <Text style={styles.chipLine} {...fitOneLine}>
        {`${rateText(RATE_COIN, group.realtime)} · ${rateText(RATE_COIN, group.average)}`}
      </Text>
    </Pressable>
  );
});

const groupKey = (group: WorkerGroup) => group.id;

/** The groups above the search field: picking one filters the list; the first chip adds a group of the user's. */
export function WorkerGroups({ groups }: { groups: GroupsState }) {
  const language = useLanguage();
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [pattern, setPattern] = useState('');
  const { pick, remove, add } = groups;
  // A tap on the picked chip sends '', which becomes null here and clears the pick.
  const onPick = useCallback((id: string) => pick(id === '' ? null : id), [pick]);
  const onRemove = useCallback((id: string) => void remove(id), [remove]);
  // Also given to the list as extraData, since a change of pick alone leaves its data the same.
  const pickedId = groups.picked?.id ?? null;

  const renderGroup = useCallback(
    ({ item }: ListRenderItemInfo<WorkerGroup>) => (
      <GroupChip group={item} picked={item.id === pickedId} language={language} onPick={onPick} onRemove={onRemove} />
    ),
    [pickedId, language, onPick, onRemove],
  );

  // Fields are emptied only after a successful add, so a refused name or pattern can be corrected.
  // Cancelling just hides the form, and the typed text is there when it reopens.
  const submit = async () => {
    if (await add(name, pattern)) {
      setAdding(false);
      setName('');
      setPattern('');
    }
  };

  return (
    <View style={styles.wrap} testID="worker-groups">
      <FlatList
        horizontal
        data={groups.list as WorkerGroup[]}
        keyExtractor={groupKey}
        renderItem={renderGroup}
        extraData={pickedId}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        initialNumToRender={6}
        windowSize={5}
        ListHeaderComponent={
          <Pressable
            onPress={() => setAdding((open) => !open)}
            accessibilityRole="button"
            // The name a screen reader gives starts with the words on the chip, as voice control expects.
            accessibilityLabel={`${extraText('分组', language)}, ${extraText('添加分组', language)}`}
            testID="group-add"
            style={[styles.chip, styles.addChip]}
          >
            <Text style={styles.addSign}>{adding ? '×' : '+'}</Text>
            <Text style={styles.chipLine}>{extraText('分组', language)}</Text>
          </Pressable>
        }
      />
      {adding ? (
        <View style={styles.form}>
          <TextField value={name} onChangeText={setName} placeholder={extraText('分组名称', language)} maxLength={40} testID="group-name" />
          <TextField value={pattern} onChangeText={setPattern} placeholder={extraText('匹配规则，如 rack3-*', language)} maxLength={100} testID="group-pattern" />
          <View style={styles.formActions}>
            <LinkButton title={t('取消', language)} onPress={() => setAdding(false)} />
            <PrimaryButton title={extraText('添加分组', language)} onPress={() => void submit()} testID="group-save" style={styles.save} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array win: the add chip is 64 wide instead of 148, and a picked chip
 * replaces the border and background colours.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: 8 },
  row: { paddingHorizontal: 16, gap: 8 },
  chip: {
    width: 148,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 2,
  },
  addChip: { width: 64, alignItems: 'center', justifyContent: 'center' },
  addSign: { color: colors.accentSoft, fontFamily: fonts.semibold, fontSize: 20, lineHeight: 22 },
  chipPicked: { borderColor: colors.accentSoft, backgroundColor: 'rgba(123, 108, 255, 0.18)' },
  chipTitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipName: { flexShrink: 1, color: colors.text, fontFamily: fonts.semibold, fontSize: 12, ...wrapAnywhere },
  chipLine: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 10, lineHeight: 13 },
  up: { color: 'rgba(54, 204, 144, 1)' },
  down: { color: 'rgba(255, 86, 48, 1)' },
  form: { gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  formActions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
  save: { flex: 1 },
});
