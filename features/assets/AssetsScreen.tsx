import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/Header';
import { TabSelector } from '@/components/TabSelector';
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
  const email = useSessionStore((s) => s.userInfo.email);
  const [listIndex, setListIndex] = useState<ListIndex>(0);
  const { state, reset, loadNextPage } = useRecordList(listIndex);
  const [formOpen, setFormOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [modalPaymentAddressConfig, setModalPaymentAddress] = useState<PaymentAddressConfig>(EMPTY_PAYMENT_CONFIG);
  // Held here, not in the modal, so that the code's countdown lives as long as the tab.
  const emailCode = useEmailCode({
    email: typeof email === 'string' ? email : '',
    sender: nodeCodeSender,
    requestErrorKey: '请求出现了错误',
  });

  const switchTabs = (index: number) => {
    const next: ListIndex = index === 1 ? 1 : 0;
    reset(next);
    setListIndex(next);
  };

  return (
    <LinearGradient colors={[colors.header, colors.backgroundDeep]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1.2 }} style={styles.screen}>
      <Header />
      <AssetsSummaryCard />
      <Pressable
        onPress={() => setFormOpen(true)}
        accessibilityRole="button"
        testID="open-payment-address"
        style={({ pressed }) => [styles.addressButton, pressed && styles.pressed]}
      >
        <Ionicons name="wallet-outline" size={18} color={colors.accentSoft} />
        <Text style={styles.addressText}>{t('修改/绑定支付地址', language)}</Text>
      </Pressable>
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
      <View style={styles.table}>
        <RecordList state={state} onEndReached={loadNextPage} />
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  addressButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 14,
    minHeight: 46,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: 'rgba(90, 72, 245, 0.14)',
  },
  pressed: { opacity: 0.75 },
  addressText: { color: colors.text, fontFamily: fonts.semibold, fontSize: 15, textAlign: 'center', flexShrink: 1 },
  tabsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, marginHorizontal: 16 },
  tabs: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingHorizontal: 32, paddingTop: 12, paddingBottom: 6 },
  headText: { color: colors.textFaint, fontFamily: fonts.medium, fontSize: 12, flexShrink: 1 },
  headRight: { textAlign: 'right' },
  table: { flex: 1 },
});
