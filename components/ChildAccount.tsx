/*
 * Shows the sub-accounts of the active coin in the account drawer, lets the user pick one, and
 * creates new ones. The rows come from the session store, while the observed list query only tells
 * whether the read failed. A tap writes the record to the store and closes the drawer. A creation
 * is posted under the busy overlay and then starts a list reload, whose rows come back through the
 * store. The form's entries are local state and are emptied by whatever closes the form.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notifyFailure, notifyRefusal } from '@/api/problems';
import { ApiCatalogue } from '@/api/catalogue';
import type { CreateSubAccountReply } from '@/api/replies';
import { isOk, post } from '@/api/request';
import { failedEmpty } from '@/api/useServerQuery';
import { fieldText, reloadAccountList, useListLoadedForOtherCoin, useSubAccountList } from '@/components/subAccountList';
import { hasUsableId } from '@/utils/reply';
import { extraText } from '@/utils/i18n/extraTexts';
import { Dialog } from '@/components/ui/Dialog';
import { TextField } from '@/components/ui/TextField';
import { RetryButton } from '@/components/ui/RetryButton';
import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';
import { translate, useLanguage } from '@/store/language';
import { withBusy } from '@/store/loading';
import { useSessionStore, type SubAccount } from '@/store/session';
import { readFigure } from '@/api/figure';
import { hashRateText, transPoolCoinName } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';
import { Glyph } from '@/components/ui/Glyph';
import { displayText } from '@/utils/displayText';
import { showError, showSuccess } from '@/store/notices';

export type ChildAccountProps = {
  /** Closes the drawer that hosts the panel. */
  closeAccountDrawer: () => void;
};

/**
 * Enforced only by the maxLength of the two fields; the submit does not check lengths again. The
 * placeholders spell out 32 and 64 in their texts and translations, so a change here must be made
 * there too.
 */
export const MAX_NAME_LENGTH = 32;
export const MAX_REMARK_LENGTH = 64;

/**
 * "as const" keeps the number of colours in the type instead of widening it to a plain string
 * array.
 */
const BUTTON_GRADIENT = ['#6161d9', '#7661da', '#8f62d9'] as const;

/** "备注:…" with no blanks around the colon; an empty, absent or null remark reads "暂无备注". */
export function remarkLine(remark: unknown, language: LanguageCode): string {
  // The emptiness test runs on the plain text, before displayText prepares it for the screen. So
  // null gives "备注:暂无备注", and "家里的矿机" gives "备注:家里的矿机".
  const text = fieldText(remark);
  return t('备注', language) + ':' + (text === '' ? t('暂无备注', language) : displayText(text));
}

/** The body of the account drawer: the sub-accounts of the active coin and the create form. */
export function ChildAccount({ closeAccountDrawer }: ChildAccountProps) {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const accountList = useSessionStore((s) => s.accountList);
  const coin = useSessionStore((s) => s.activeCoin.name);
  // Undefined while no sub-account is active; the rows check for that before comparing.
  const activeId = useSessionStore((s) => s.activeAccount?.id);
  // Rates of the previous coin must not stand under this coin's name while its list loads.
  const ratesOfOtherCoin = useListLoadedForOtherCoin();
  // The drawer shows the header's read: a failed list says so, with its retry, never an empty list.
  // Observed only: the header beside it sends the read.
  const list = useSubAccountList(false);
  // Used twice below: it shows the failure box and also withholds the rows, so rows left in the
  // store never stand under the failure message.
  const listFailed = failedEmpty(list);
  // The entries live here beside the open flag, so a refused or failed creation leaves them in
  // place for another try.
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');

  const choose = (record: SubAccount) => {
    // The whole record is stored, not just its id. One without a usable id is not made active, yet
    // the tap still closes the drawer.
    if (hasUsableId(record)) useSessionStore.getState().setActiveAccount(record);
    closeAccountDrawer();
  };

  // The one way out of the form, shared by the cancel button, the dialog's own closing and a
  // successful creation, so the next opening starts blank each time.
  const closeForm = () => {
    setName('');
    setRemark('');
    setFormOpen(false);
  };

  // Three ways out leave the form open with its entries: a blank name, a refusal by the node, and
  // a thrown failure. Only success reaches closeForm. The blank check comes first, so such a name
  // sends nothing and shows no overlay. The name is posted as typed: " two  words " keeps its
  // blanks.
  const createAccountFun = async () => {
    // trim() also takes the ideographic space U+3000 that Chinese keyboards type.
    if (name.trim() === '') {
      showError(translate('请输入子账号！'));
      return;
    }
    try {
      // Sub-accounts serve every coin; the node expects "BTC" here whatever coin is active.
      const reply = await withBusy(() =>
        post<CreateSubAccountReply>(ApiCatalogue.create_sub_account, { name, remark, coin: 'BTC' }),
      );
      // The request went through but the node said no. A reply with status 3 and the error "An
      // account has at most three sub-accounts" is shown as "子账号创建失败: An account has at most three
      // sub-accounts". That limit is the node's to enforce; the form merely mentions it.
      if (!isOk(reply)) {
        notifyRefusal(reply, { text: '子账号创建失败', separator: ': ' });
        return;
      }
      // Not awaited and outside withBusy: the overlay ends with the creation, and a slow or
      // unanswered list delays neither the success notice nor the closing. A failure of the reload
      // does not reach the catch below, so it cannot be reported as a failed creation.
      void reloadAccountList();
      showSuccess(translate('子账号创建成功!'));
      closeForm();
    } catch (error) {
      // Reached when the request itself fails: HTTP 500 reads "请求出现了错误: 节点错误 500". With noAnswer
      // set to 'text', a node that does not answer is reported too, as the user is waiting for
      // this result.
      notifyFailure(error, { text: '请求出现了错误', separator: ': ', noAnswer: 'text' });
    }
  };

  // The same for every row, so it is built once, outside renderItem. VA-DOGE is captioned by its
  // main coin: "DOGE 算力".
  const coinCaption = transPoolCoinName(coin) + ' ' + t('算力', language);

  // The add button stands outside the list, so it stays in view while the rows scroll; its bottom
  // margin is the inset plus 16, or 50 for an inset of 34. Row keys join index and id, so records
  // with a missing or repeated id still get different keys.
  return (
    <View style={styles.panel}>
      {listFailed && (
        <View style={styles.failure} testID="account-list-failed">
          <Text style={styles.failureText}>{extraText('子账号列表获取失败', language)}</Text>
          <RetryButton onPress={() => void list.refetch()} testID="account-list-retry" />
        </View>
      )}
      <FlatList
        data={listFailed ? [] : accountList}
        keyExtractor={(record, index) => `${index}-${fieldText(record.id)}`}
        style={styles.list}
        renderItem={({ item, index }) => {
          // Compared by id because a reload brings new objects for the same accounts. Without the
          // checks for undefined and a usable id, a record lacking its id could look active while
          // none is chosen. The comparison is strict: an id sent as the text "597111" does not
          // match the number 597111.
          const active = activeId !== undefined && hasUsableId(item) && item.id === activeId;
          // readFigure takes the rate as the node sent it, number or decimal text, and
          // hashRateText scales it for the coin: "123456789012" reads 123.46 GH. While the rates
          // belong to another coin, the loading text takes their place, but the row can still be
          // tapped.
          return (
            <Pressable
              onPress={() => choose(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              testID={`account-row-${index}`}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.left}>
                <Text style={[styles.name, active && styles.activeName]}>{displayText(fieldText(item.name))}</Text>
                <Text style={styles.remark}>{remarkLine(item.remark, language)}</Text>
              </View>
              <View style={styles.right}>
                <Text style={styles.caption}>{coinCaption}</Text>
                <Text style={styles.hash}>{ratesOfOtherCoin ? t('加载中...', language) : hashRateText(coin, readFigure(item.hashrate))}</Text>
              </View>
            </Pressable>
          );
        }}
      />
      <Pressable
        onPress={() => setFormOpen(true)}
        accessibilityRole="button"
        testID="add-sub-account"
        style={({ pressed }) => [styles.addButton, { marginBottom: insets.bottom + 16 }, pressed && styles.dimmed]}
      >
        <LinearGradient colors={BUTTON_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.addFill}>
          <Text style={styles.buttonText}>{t('添加子账号', language)}</Text>
        </LinearGradient>
      </Pressable>

      <Dialog visible={formOpen} onClose={closeForm} testID="create-sub-account">
        <Text style={styles.formTitle}>{t('创建子账号', language)}</Text>
        <Text style={styles.label}>{t('子账号', language)}</Text>
        <TextField
          value={name}
          onChangeText={setName}
          maxLength={MAX_NAME_LENGTH}
          placeholder={t('请输入要创建的子账号，长度32位', language)}
          testID="create-name-input"
        />
        <Text style={styles.label}>{t('备注', language)}</Text>
        <TextField
          value={remark}
          onChangeText={setRemark}
          maxLength={MAX_REMARK_LENGTH}
          placeholder={t('子账号备注，非必填，长度64位', language)}
          testID="create-remark-input"
        />
        <View style={styles.hint}>
          <Glyph name="alert-circle-outline" size={16} color={colors.textMuted} />
          <Text style={styles.hintText}>{t('最多添加三个子账号', language)}</Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            onPress={createAccountFun}
            accessibilityRole="button"
            testID="create-submit"
            style={({ pressed }) => [styles.formButton, pressed && styles.dimmed]}
          >
            <LinearGradient colors={BUTTON_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.formFill}>
              <Text style={styles.buttonText}>{t('创建', language)}</Text>
            </LinearGradient>
          </Pressable>
          <Pressable
            onPress={closeForm}
            accessibilityRole="button"
            testID="create-cancel"
            style={({ pressed }) => [styles.formButton, styles.cancel, pressed && styles.dimmed]}
          >
            <Text style={styles.cancelText}>{t('取消', language)}</Text>
          </Pressable>
        </View>
      </Dialog>
    </View>
  );
}

/**
 * The buttons clip their contents, since the gradient inside has square corners of its own. Their
 * fills have a minimum height instead of a fixed one, so enlarged text makes the button grow
 * rather than being cut off.
 */
const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: 12, paddingVertical: 24, paddingHorizontal: 16 },
  failureText: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  panel: { flex: 1 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  // The two columns share the row with its gap: with large text neither runs under the other.
  left: { flex: 1, minWidth: 0 },
  right: { flexShrink: 0, maxWidth: '45%', alignItems: 'flex-end' },
  name: { color: '#dfdfdfff', fontFamily: fonts.bold, fontSize: 15 },
  activeName: { color: colors.accent },
  remark: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, marginTop: 4 },
  // A long word of a caption (Russian, large text) breaks inside the column instead of reaching over the name.
  caption: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, textAlign: 'right', ...wrapAnywhere },
  hash: { color: colors.accent, fontFamily: fonts.semibold, fontSize: 14, marginTop: 4, textAlign: 'right' },
  addButton: { marginHorizontal: 20, marginTop: 12, borderRadius: 24, overflow: 'hidden' },
  addFill: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: colors.white, fontFamily: fonts.semibold, fontSize: 15, textAlign: 'center' },
  dimmed: { opacity: 0.75 },
  formTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 8 },
  label: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, marginTop: 12, marginBottom: 8 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  hintText: { flex: 1, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 20 },
  formButton: { minWidth: 88, borderRadius: 22, overflow: 'hidden' },
  formFill: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18, borderWidth: 1, borderColor: '#6d6f94' },
  cancelText: { color: '#a1a3c4', fontFamily: fonts.semibold, fontSize: 15, textAlign: 'center' },
});
