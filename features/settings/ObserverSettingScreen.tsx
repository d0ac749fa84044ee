/*
 * Shows a notice, five sample observer rows and a button fixed at the bottom, with one dialog form
 * for both creating and editing. The screen owns the open flag and the opening counter; a row's
 * edit icon and the bottom button call the same openForm, and the form's two buttons and the
 * dialog itself call the same closeForm. The fields live inside the form component, so the screen
 * never sees what is entered. Of the visible texts none follows the language; only the
 * accessibility labels of the row icons do.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InfoBanner } from '@/components/ui/Banner';
import { DialogButton, PrimaryButton } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';
import { Select, type SelectOption } from '@/components/ui/Select';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { Glyph } from '@/components/ui/Glyph';
import { useLanguageStore } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

// Managing observers is not offered yet: every text here is fixed Chinese, in every language.
const NOTICE = '他人通过您共享的观察者链接可以查看您的算力和收益数据，但无法改动您的账号';
/**
 * Used twice, as the label of the bottom button and as the title of the form, so both change
 * together.
 */
const CREATE = '创建观察者';

/**
 * The list reads only the id, as its key; it must stay unique among the records.
 */
export type ObserverRecord = { id: number; name: string; link: string; account: string };

/** The sample rows; the rows show fixed texts and do not read them. */
export const SAMPLE_OBSERVERS: readonly ObserverRecord[] = [1, 2, 3, 4, 5].map((id) => ({
  id,
  name: '闪电网络',
  link: '',
  account: 'vornsdwl001',
}));

/** Fixed choices, not the user's sub-accounts. */
export const SUB_ACCOUNT_OPTIONS: readonly SelectOption[] = [
  { label: '子账号1', value: '1' },
  { label: '子账号2', value: '2' },
  { label: '子账号3', value: '3' },
];

// Room under the last row so that it clears the button fixed at the bottom.
const LIST_BOTTOM_SPACE = 130;

/**
 * The index serves the test IDs alone and counts from zero, while the record ids count from one:
 * the record with id 4 is observer-row-3. No record is passed in, so onEdit cannot tell which row
 * was pressed.
 */
function ObserverRow({ onEdit, index }: { onEdit: () => void; index: number }) {
  // Subscribing to the language here re-renders the row on a change, which keeps the two spoken
  // labels current.
  const language = useLanguageStore((s) => s.language);
  return (
    <View style={styles.row} testID={`observer-row-${index}`}>
      <View style={styles.rowText}>
        <Text style={styles.name}>闪电网络</Text>
        <Text style={styles.account}>挖矿账号：vornsdwl001</Text>
      </View>
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={extraText('编辑', language)}
        testID={`observer-edit-${index}`}
        style={styles.iconButton}
      >
        <Glyph name="create-outline" size={20} color={colors.accentSoft} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={extraText('删除', language)} testID={`observer-delete-${index}`} style={styles.iconButton}>
        <Glyph name="trash-outline" size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

// Mounted afresh for each opening: nothing typed or picked is kept, read or sent.
function ObserverForm({ onClose }: { onClose: () => void }) {
  // Null stands for nothing picked yet, and the select then shows its placeholder; a pick stores
  // the option's value, such as '2', not its label.
  const [subAccount, setSubAccount] = useState<string | null>(null);
  const [remark, setRemark] = useState('');
  return (
    <>
      <Text style={styles.formTitle}>{CREATE}</Text>
      <Text style={styles.caption}>子账号</Text>
      <Select
        options={SUB_ACCOUNT_OPTIONS}
        value={subAccount}
        onChange={setSubAccount}
        placeholder="请选择子账号"
        testID="observer-sub-account"
      />
      <Text style={styles.caption}>备注</Text>
      <TextField value={remark} onChangeText={setRemark} placeholder="请输入备注" testID="observer-remark" />
      <View style={styles.actions}>
        <DialogButton title="创建" onPress={onClose} testID="observer-create" />
        <DialogButton title="取消" onPress={onClose} variant="secondary" testID="observer-cancel" />
      </View>
    </>
  );
}

/** The observer list with its create form; it calls no server. */
export function ObserverSettingScreen() {
  // The bottom inset is added in two places below, to the list's padding and to the button bar's,
  // and both must keep it for the last row to stay reachable.
  const insets = useSafeAreaInsets();
  // Kept without a setter, so the list holds the same five records for as long as the screen is
  // mounted.
  const [observers] = useState(SAMPLE_OBSERVERS);
  const [formOpen, setFormOpen] = useState(false);
  // A new key per opening gives the form fresh, empty fields.
  const [opening, setOpening] = useState(0);

  // React batches the two updates into one render, so the dialog becomes visible together with the
  // new key. On the first opening the counter goes from 0 to 1: the form with key 0 is discarded
  // and one with key 1 mounts, with no sub-account and an empty remark. Without the new key, a
  // form that stayed mounted would show the earlier entries.
  const openForm = () => {
    setOpening((count) => count + 1);
    setFormOpen(true);
  };
  // Only the flag changes. The key stays as it is, so the fields are renewed by the next openForm
  // and not by closing.
  const closeForm = () => setFormOpen(false);

  // The button bar lies over the list instead of below it, hence the extra list padding. With a
  // bottom inset of 34 the list ends in 130 + 34 = 164 points of space, and the bar pads its
  // button by 34 + 16 = 50.
  return (
    <View style={styles.screen}>
      <FlatList
        data={observers}
        keyExtractor={(record) => String(record.id)}
        ListHeaderComponent={<InfoBanner text={NOTICE} style={styles.banner} testID="observer-notice" />}
        renderItem={({ index }) => <ObserverRow index={index} onEdit={openForm} />}
        contentContainerStyle={[styles.list, { paddingBottom: LIST_BOTTOM_SPACE + insets.bottom }]}
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <PrimaryButton title={CREATE} onPress={openForm} testID="observer-open-form" />
      </View>
      <Dialog visible={formOpen} onClose={closeForm} testID="observer-form">
        <ObserverForm key={opening} onClose={closeForm} />
      </Dialog>
    </View>
  );
}

/**
 * The text column has a minimum width of zero so that it can shrink and leave the icon buttons
 * their full size. Those are 44 points square around a 20 point glyph, which gives a finger enough
 * room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  banner: { marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  },
  rowText: { flex: 1, minWidth: 0 },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  account: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12.5, marginTop: 4 },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: colors.background,
  },
  formTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 4 },
  caption: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, marginTop: 14, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 20 },
});
