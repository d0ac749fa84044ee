/*
 * Draws the bar at the top of a tab and decides what it says about the active sub-account. The
 * account name and coin come from the session store, while the list query loads the sub-accounts
 * and supplies the error state and the retry. Pressing either control only sets a local flag; the
 * drawer and the picker are mounted all along and receive that flag with a callback that clears
 * it. The figures status follows directly below the bar.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountDrawer } from '@/components/AccountDrawer';
import { FiguresStatus } from '@/components/FiguresStatus';
import { ModalSelectCoin } from '@/components/ModalSelectCoin';
import { useFailureNotice } from '@/api/useServerQuery';
import { fieldText, listFailureNotice, useSubAccountList } from '@/components/subAccountList';
import { RetryButton } from '@/components/ui/RetryButton';
import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { CoinIcon } from '@/utils/coins';
import { transPoolCoinName } from '@/utils/hash';
import { t } from '@/utils/i18n';
import { Glyph } from '@/components/ui/Glyph';
import { displayText } from '@/utils/displayText';

/** The top bar of a tab screen: the active sub-account (opens the drawer) and the active coin (opens the picker). */
export function Header() {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const activeCoin = useSessionStore((s) => s.activeCoin);
  // Selects the name alone, so other changes to the account record do not redraw the header. Null
  // means that no account is active; a name that comes out empty still counts as one, because the
  // checks below compare with null.
  const accountName = useSessionStore((s) => (s.activeAccount ? fieldText(s.activeAccount.name) : null));
  // Both flags belong to this instance, so opening the drawer or the picker here leaves the
  // headers of other mounted tabs closed.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Every tab's header reads the same list: one request per coin and sign-in, its notice from the shown tab.
  const list = useSubAccountList();
  useFailureNotice(list, listFailureNotice);
  // An active account hides a failed list: if home is active and the list of a newly picked coin
  // fails, the bar still reads home and offers no retry. Without an account the same failure gives
  // "--" and the button.
  const failed = accountName === null && list.isError;

  // The bar adds 8 units to the device's top inset, so an inset of 20 gives a top padding of 28.
  return (
    <>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]} testID="header">
        <Pressable
          onPress={() => setDrawerOpen(true)}
          accessibilityRole="button"
          testID="header-account"
          style={({ pressed }) => [styles.account, pressed && styles.pressed]}
        >
          <Glyph name="account-group" size={24} color="#d4d4d8" />
          <Text style={styles.accountName} numberOfLines={1} testID="header-account-name">
            {accountName !== null ? displayText(accountName) : failed ? '--' : t('加载中...', language)}
          </Text>
        </Pressable>
        {failed && (
          <RetryButton onPress={() => void list.refetch()} testID="header-account-retry" />
        )}
        <Pressable
          onPress={() => setPickerOpen(true)}
          accessibilityRole="button"
          testID="header-coin"
          style={styles.coinTarget}
        >
          {({ pressed }) => (
            // The pill stays slim; the control around it is a full 44-unit target.
            <View style={[styles.coin, pressed && styles.pressed]}>
              <CoinIcon image={activeCoin.image} size={24} />
              <Text style={styles.coinName} numberOfLines={1}>
                {transPoolCoinName(activeCoin.name)}
              </Text>
            </View>
          )}
        </Pressable>
        <AccountDrawer showDrawer={drawerOpen} onClose={() => setDrawerOpen(false)} />
        <ModalSelectCoin showModalSelectCoin={pickerOpen} onClose={() => setPickerOpen(false)} />
      </View>
      {/* Under every tab's bar: when the tab's figures were read, or that the node is out of reach. */}
      <FiguresStatus tucked />
    </>
  );
}

/**
 * The account side may shrink, and its minWidth of 0 lets a long name be cut to one line, while
 * the coin side keeps its width. Both controls stay at least 44 units high, although the coin pill
 * itself starts at 32.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: 'transparent',
  },
  pressed: { opacity: 0.7 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, minWidth: 0, minHeight: 44 },
  coinTarget: { minHeight: 44, justifyContent: 'center', flexShrink: 0 },
  accountName: { flexShrink: 1, color: colors.white, fontFamily: fonts.semibold, fontSize: 16 },
  coin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingLeft: 4,
    paddingRight: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    flexShrink: 0,
  },
  coinName: { color: colors.white, fontFamily: fonts.semibold, fontSize: 14 },
});
