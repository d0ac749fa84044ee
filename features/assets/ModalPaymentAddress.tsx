/*
 * Edits the payout threshold and address of one coin for the active sub-account. Opening the form,
 * picking a coin, switching the sub-account or pressing retry reads the node's settings afresh,
 * and saving is possible only after that read has succeeded. Saving sends nothing to the node: it
 * checks the fields, hands the change to the parent and opens the e-mail confirmation above the
 * form. A counter ties each read to the state it was started for, so late replies cannot fill the
 * fields of another coin.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { notifyFailure } from '@/api/problems';
import { ModalSelectView } from '@/components/ModalSelectView';
import { Dialog } from '@/components/ui/Dialog';
import { DialogActions, DialogHint } from '@/components/ui/DialogActions';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { FormRow } from '@/components/AccountLayout';
import {
  coinNote,
  EMPTY_FIELD,
  fieldFrom,
  minimumNotMet,
  pendingChange,
  thresholdPlaceholder,
  typedField,
  type PaymentAddressConfig,
  type PayoutField,
} from '@/features/assets/paymentAddress';
import { dropPayoutSettingsRead, fetchPayoutSettings, settingOf } from '@/api/payoutSettings';
import { translate, useLanguage } from '@/store/language';
import { withBusy } from '@/store/loading';
import { useSessionStore } from '@/store/session';
import { COIN_LIST, CoinIcon, findCoin } from '@/utils/coins';
import { transPoolCoinName } from '@/utils/hash';
import { t } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { showError } from '@/store/notices';
import { isUnreachable } from '@/api/request';
import { Glyph } from '@/components/ui/Glyph';

export type ModalPaymentAddressProps = {
  isOpen: boolean;
  onClose: () => void;
  /** Opens the e-mail confirmation above the form. */
  showEmailVerification: () => void;
  /** Stores the change the user entered, for the confirmation. */
  setModalPaymentAddress: (config: PaymentAddressConfig) => void;
};

/**
 * Built once when the module loads. The rows keep the order of COIN_LIST.
 */
const COIN_ROWS = COIN_LIST.map((coin) => ({ name: coin.name, image: coin.image }));

/** The payout form of the active sub-account: coin, threshold and address. */
export function ModalPaymentAddress({ isOpen, onClose, showEmailVerification, setModalPaymentAddress }: ModalPaymentAddressProps) {
  const language = useLanguage();
  const activeCoin = useSessionStore((s) => s.activeCoin);
  const activeAccount = useSessionStore((s) => s.activeAccount);
  // Closing does not reset it, so a picked coin is still selected at the next opening unless the
  // active coin was replaced in between.
  const [coin, setCoin] = useState(activeCoin.name);
  // Loaded values go in through fieldFrom and typed ones through typedField. Keep the two apart:
  // an untouched amount of 0.01 is sent back as the number it arrived as, a typed one as text.
  const [threshold, setThreshold] = useState<PayoutField>(EMPTY_FIELD);
  const [address, setAddress] = useState<PayoutField>(EMPTY_FIELD);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Whether the fields hold the node's current settings. Empty fields after a failed read would
  // pass for "nothing set", and a save would overwrite an address the user never saw.
  const [readState, setReadState] = useState<'reading' | 'read' | 'failed'>('reading');
  // The number itself has no meaning; a changed value makes the load effect run again with the
  // same coin and sub-account.
  const [attempt, setAttempt] = useState(0);

  // The form's coin follows every replacement of the active coin.
  const [followedCoin, setFollowedCoin] = useState(activeCoin);
  // Setting state during render makes React render again before effects run, so no read starts for
  // the old coin. The comparison is by object identity: a new object for the same coin also resets
  // a pick. Without the condition the component would render endlessly.
  if (followedCoin !== activeCoin) {
    setFollowedCoin(activeCoin);
    setCoin(activeCoin.name);
  }

  // Only the newest load may fill the fields: a reply for a coin picked over meanwhile is dropped.
  const latestLoad = useRef(0);

  useEffect(() => {
    if (!isOpen) return;
    // Example: opening on PI-BTC takes ticket 1. Picking KAS runs the cleanup, which moves the
    // counter to 2, and the new load takes 3. A late PI-BTC reply compares 3 with 1 and is
    // dropped.
    const ticket = ++latestLoad.current;
    const current = () => latestLoad.current === ticket;
    const getPayAddrFun = async () => {
      // Emptied before the request starts, so the values of the previous coin or of a cancelled
      // edit do not stand under the new coin's name while the read is running.
      setThreshold(EMPTY_FIELD);
      setAddress(EMPTY_FIELD);
      setReadState('reading');
      // Without a sub-account there is no id to read for. The failed state replaces the fields
      // with the retry panel, so nothing can be saved.
      if (!activeAccount) {
        setReadState('failed');
        showError(translate('请求出现了错误'));
        return;
      }
      try {
        // The node's settings at each opening, into the entry the summary card reads as well.
        const data = await withBusy(() => fetchPayoutSettings(coin, activeAccount.id));
        if (!current()) return;
        const setting = settingOf(data, coin);
        // A list without this coin leaves the fields empty but still counts as read: nothing is
        // set, and the user may enter the first address.
        if (setting) {
          setThreshold(fieldFrom(setting.amount));
          setAddress(fieldFrom(setting.address));
        }
        setReadState('read');
      } catch (error) {
        // If the read rejects because the cleanup aborted it, the counter has already moved on, so
        // neither the failed state nor a notice appears for a load nobody waits for.
        if (!current()) return;
        setReadState('failed');
        // A node out of reach: the form says the read failed, the screen's offline banner says why.
        if (!isUnreachable(error)) notifyFailure(error, { text: '请求出现了错误', refused: '获取付款地址失败!' });
      }
    };
    void getPayAddrFun();
    return () => {
      // A load for a coin picked over, a sub-account left or a closed form fills nothing, and is
      // aborted unless the summary card waits for the same read.
      latestLoad.current += 1;
      // Coin and sub-account are those of the render that started the read, not the newly picked
      // ones, so the right read is dropped.
      if (activeAccount) dropPayoutSettingsRead(coin, activeAccount.id);
    };
  }, [isOpen, coin, activeAccount, attempt]);

  const retry = () => setAttempt((n) => n + 1);

  const creatButtonFun = () => {
    // The fields and the save button are on screen while a read is still running; only the failed
    // state removes them. A press during that time must do nothing.
    if (readState !== 'read') return;
    // Threshold and address belong together: both filled is a change, both blank clears the
    // setting, and one without the other gives null.
    const change = pendingChange(coin, threshold, address);
    if (!change) {
      showError(translate('请输入完整信息'));
      return;
    }
    // Null means nothing to object to, which covers clearing and a threshold that is no number.
    // For KAS, 19.99999999 returns the minimum 20 and is refused here, before a code is mailed.
    const minimum = minimumNotMet(change);
    if (minimum !== null) {
      showError(extraText('起付额不能低于 {amount} {coin}', language, { amount: minimum, coin: transPoolCoinName(coin) }));
      return;
    }
    // The confirmation displays and sends whatever config the parent holds, so the change is
    // stored before that dialog opens. The form itself stays open underneath.
    setModalPaymentAddress(change);
    showEmailVerification();
  };

  const note = coinNote(coin, language);
  // Without a catalogue entry the select row is drawn without an icon.
  const entry = findCoin(coin);

  // The picker is rendered beside the dialog and gets setCoin directly: a pick changes the coin,
  // and that alone triggers the new read through the effect.
  return (
    <>
      <Dialog visible={isOpen} onClose={onClose} testID="payment-address">
        <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
          <Text style={styles.title}>{t('支付地址', language)}</Text>
          <FormRow label={t('币种', language)}>
            <Pressable
              onPress={() => setPickerOpen(true)}
              accessibilityRole="button"
              testID="payment-coin"
              style={({ pressed }) => [styles.select, pressed && styles.pressed]}
            >
              {entry ? <CoinIcon image={entry.image} size={22} /> : null}
              <Text style={[styles.selectText, !coin && styles.selectPlaceholder]} numberOfLines={1} testID="payment-coin-name">
                {coin ? transPoolCoinName(coin) : t('请选择币种', language)}
              </Text>
              <Glyph name="chevron-down" size={18} color={colors.textMuted} />
            </Pressable>
          </FormRow>
          {readState === 'failed' ? (
            <>
              <View style={styles.unread} accessibilityRole="alert" testID="payment-unread">
                <Glyph name="alert-circle-outline" size={22} color={colors.gold} />
                <Text style={styles.unreadTitle}>{extraText('当前支付设置读取失败', language)}</Text>
                <Text style={styles.unreadText}>{extraText('为避免在不知情时覆盖已设置的地址，读取成功后才能修改。', language)}</Text>
              </View>
              <DialogActions
                confirm={{ title: extraText('重试', language), onPress: retry, testID: 'payment-retry' }}
                cancel={{ title: t('取消', language), onPress: onClose, testID: 'payment-cancel' }}
              />
            </>
          ) : (
            <>
              <FormRow label={t('起付额', language)}>
                <TextField
                  value={threshold.text}
                  onChangeText={(text) => setThreshold(typedField(text))}
                  placeholder={thresholdPlaceholder(coin, language)}
                  keyboardType="decimal-pad"
                  maxLength={32}
                  testID="payment-threshold"
                />
              </FormRow>
              <FormRow label={t('付款地址', language)}>
                <TextField
                  value={address.text}
                  onChangeText={(text) => setAddress(typedField(text))}
                  placeholder={t('选择不填写则累计收益币种', language)}
                  maxLength={256}
                  testID="payment-address-input"
                />
              </FormRow>
              <DialogHint text={t('如需置空支付地址请删除起付额及付款地址提交。', language)} />
              {note ? <DialogHint text={note} testID="payment-coin-note" /> : null}
              <DialogActions
                confirm={{ title: t('保存', language), onPress: creatButtonFun, testID: 'payment-save' }}
                cancel={{ title: t('取消', language), onPress: onClose, testID: 'payment-cancel' }}
              />
            </>
          )}
        </ScrollView>
      </Dialog>
      <ModalSelectView
        showModalSelectView={pickerOpen}
        hideModalSelectView={() => setPickerOpen(false)}
        nowSelectCoin={coin}
        setNowSelectCoin={setCoin}
        selectViewConfig={{ title: t('选择币种', language), showTitle: true, needGlobal: false, dataList: COIN_ROWS }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 16 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.fieldBackground,
  },
  pressed: { opacity: 0.75 },
  selectText: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 15 },
  selectPlaceholder: { color: colors.textFaint },
  unread: {
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(245, 185, 66, 0.35)',
    backgroundColor: 'rgba(245, 185, 66, 0.08)',
  },
  unreadTitle: { color: colors.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  unreadText: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, textAlign: 'center' },
});
