/*
 * Lets the user choose the active coin from a bottom sheet. The rows come from the static
 * catalogue, and the session store's active coin decides which one is marked. A tap writes the
 * catalogue entry to that store and then asks the parent to close the sheet, so the choice reaches
 * other components through the store and not through a callback.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { COIN_LIST, CoinIcon, type CoinEntry } from '@/utils/coins';
import { transPoolCoinName } from '@/utils/hash';
import { t } from '@/utils/i18n';

export type ModalSelectCoinProps = {
  /**
   * The parent owns this flag. The sheet never hides itself; it calls onClose and stays open until
   * the parent passes false.
   */
  showModalSelectCoin: boolean;
  onClose: () => void;
};

/**
 * Filtered once when the module loads, which is enough because the catalogue does not depend on
 * language or session.
 */
const PICKABLE = COIN_LIST.filter((coin) => coin.showList);

// A main coin and its merged coins read as one block: no line inside a block, one after it.
const NO_LINE_UNDER = new Set(['PI-BTC', 'VA-LTC', 'VA-DOGE', 'VA-BELLS', 'VA-LKY', 'VA-PEP', 'VA-JKC']);

/** The coin picker of the header: a bottom sheet with every listed coin. */
export function ModalSelectCoin({ showModalSelectCoin, onClose }: ModalSelectCoinProps) {
  const language = useLanguage();
  const activeName = useSessionStore((s) => s.activeCoin.name);

  // Always the catalogue row: the session's default entry is no row, so picking BTC over it
  // replaces the entry (and reloads), while picking the row already active changes nothing.
  const pick = (coin: CoinEntry) => {
    // Reads the action at the moment of the tap, so the component subscribes only to the active
    // name. The sheet closes after any pick, including one of the row already active.
    useSessionStore.getState().setActiveCoin(coin);
    onClose();
  };

  return (
    <BottomSheet visible={showModalSelectCoin} onClose={onClose} testID="coin-sheet">
      <View style={styles.head}>
        <Text style={styles.title}>{t('选择币种', language)}</Text>
      </View>
      <ScrollView style={styles.list}>
        {PICKABLE.map((coin) => {
          // Compares names and not objects, so the BTC row is marked also while the session holds
          // the default entry, which shares its name.
          const current = coin.name === activeName;
          return (
            <Pressable
              key={coin.name}
              onPress={() => pick(coin)}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              testID={`coin-row-${coin.name}`}
              style={({ pressed }) => [
                styles.row,
                coin.giftSource ? styles.merged : null,
                !NO_LINE_UNDER.has(coin.name) && styles.line,
                pressed && styles.pressed,
              ]}
            >
              <CoinIcon image={coin.image} size={25} />
              <View style={styles.nameBox}>
                <Text style={[styles.name, current && styles.currentName]}>{transPoolCoinName(coin.name)}</Text>
                {coin.giftSource ? <Text style={styles.gift}>{t('赠', language)}</Text> : null}
              </View>
              {current ? <Text style={styles.current}>{t('当前选择', language)}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * A merged coin is indented by 22 + 30 = 52 units; paddingLeft wins over the row's
 * paddingHorizontal on that side. The list does not grow, so a short one takes only the height of
 * its rows. The name box takes the free width and wraps, while the current-choice label is held to
 * 40% so that a long translation cannot push the name out.
 */
const styles = StyleSheet.create({
  head: {
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { color: colors.white, fontFamily: fonts.semibold, fontSize: 17, textAlign: 'center' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 22, paddingVertical: 12 },
  merged: { paddingLeft: 22 + 30 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.surfaceRaised },
  nameBox: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { color: colors.text, fontFamily: fonts.medium, fontSize: 16 },
  currentName: { color: colors.white, fontFamily: fonts.semibold },
  gift: {
    color: colors.success,
    fontFamily: fonts.medium,
    fontSize: 11,
    borderWidth: 1,
    borderColor: colors.success,
    borderRadius: 4,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  current: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 13, flexShrink: 0, maxWidth: '40%', textAlign: 'right' },
});
