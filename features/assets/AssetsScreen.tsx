/*
 * Lays out the assets tab as one scrolling record list whose header carries the earnings card, the
 * payout address button, the list tabs and the export action. The chosen list index feeds both the
 * record reader and the export, so they refer to the same list. Changing the payout address takes
 * two modals: the form hands its entry up to this screen and asks for the email confirmation,
 * which gets that entry back together with the shared email code state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/Header';
import { TabSelector } from '@/components/TabSelector';
import { ActionRow } from '@/components/ui/ActionRow';
import { colors, fonts } from '@/components/ui/theme';
import { nodeCodeSender, useEmailCode } from '@/features/account/useEmailCode';
import { AssetsSummaryCard } from '@/features/assets/AssetsSummaryCard';
import { ModalEmailVerification } from '@/features/assets/ModalEmailVerification';
import { ModalPaymentAddress } from '@/features/assets/ModalPaymentAddress';
import { EMPTY_PAYMENT_CONFIG, type PaymentAddressConfig } from '@/features/assets/paymentAddress';
import { RecordList } from '@/features/assets/RecordList';
import { useRecordList, type ListIndex } from '@/features/assets/useRecordList';
import { ExportRecords } from '@/features/export/ExportRecords';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { t } from '@/utils/i18n';

/** The fourth tab: the earnings summary, the payout address, and the income and payment lists. */
export function AssetsScreen() {
  const language = useLanguage();
  // The stored email may be something other than a string; the code request below then gets an
  // empty text instead.
  const email = useSessionStore((s) => s.userInfo.email);
  // The single source for which list is shown: 0 is income, 1 is payments.
  const [listIndex, setListIndex] = useState<ListIndex>(0);
  const { state, loadNextPage, retry } = useRecordList(listIndex);
  // Two separate flags, because the form stays open while the confirmation is shown; the
  // confirmation is handed its own way to close the form.
  const [formOpen, setFormOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Set by the form and read by the confirmation. It lives here because neither modal can see the
  // other's state.
  const [modalPaymentAddressConfig, setModalPaymentAddress] = useState<PaymentAddressConfig>(EMPTY_PAYMENT_CONFIG);
  // Held here, not in the modal, so that the code's countdown lives as long as the tab.
  const emailCode = useEmailCode({
    email: typeof email === 'string' ? email : '',
    sender: nodeCodeSender,
    requestErrorKey: '请求出现了错误',
  });

  // Narrows the plain number from the tabs to a ListIndex: 1 gives payments, and another value,
  // such as 0, falls back to income.
  const switchTabs = (index: number) => setListIndex(index === 1 ? 1 : 0);

  // Everything above the rows scrolls with them: with large text the summary alone fills a phone's screen.
  const header = (
    <View>
      <AssetsSummaryCard />
      <ActionRow
        icon="wallet-outline"
        label={t('修改/绑定支付地址', language)}
        onPress={() => setFormOpen(true)}
        testID="open-payment-address"
        style={styles.addressButton}
      />
      {/* A row, so that actions on the shown list can stand at the right of the tabs. */}
      <View style={styles.tabsRow}>
        <View style={styles.tabs}>
          <TabSelector tabs={[t('收入记录', language), t('支付记录', language)]} initialIndex={0} onTabChange={switchTabs} />
        </View>
        <ExportRecords list={listIndex} />
      </View>
      <View style={styles.head}>
        <Text style={styles.headText}>{t('日期', language)}</Text>
        <Text style={[styles.headText, styles.headRight]}>{t('数量', language)}</Text>
      </View>
    </View>
  );

  // The modals stand beside the list, not in its header, so they are not part of the scrolling
  // content.
  return (
    <LinearGradient colors={[colors.header, colors.backgroundDeep]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1.2 }} style={styles.screen}>
      <Header />
      <View style={styles.table}>
        <RecordList state={state} onEndReached={loadNextPage} onRetry={retry} header={header} />
      </View>
      <ModalPaymentAddress
        isOpen={formOpen}
        onClose={() => setFormOpen(false)}
        showEmailVerification={() => setConfirmOpen(true)}
        setModalPaymentAddress={setModalPaymentAddress}
      />
      <ModalEmailVerification
        isOpen={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        closeModalPaymentAddress={() => setFormOpen(false)}
        modalPaymentAddressConfig={modalPaymentAddressConfig}
        emailCode={emailCode}
      />
    </LinearGradient>
  );
}

/**
 * In the tabs row, flex 1 with minWidth 0 lets the tabs give way to long labels, so the export
 * action keeps its place at the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  addressButton: { marginHorizontal: 16, marginTop: 14 },
  tabsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, marginHorizontal: 16 },
  tabs: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingHorizontal: 32, paddingTop: 12, paddingBottom: 6 },
  headText: { color: colors.textFaint, fontFamily: fonts.medium, fontSize: 12, flexShrink: 1 },
  headRight: { textAlign: 'right' },
  table: { flex: 1 },
});
