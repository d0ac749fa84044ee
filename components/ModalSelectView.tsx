import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { CoinIcon } from '@/utils/coins';
import { transPoolCoinName } from '@/utils/names';
import { t } from '@/utils/i18n';

export type ModalSelectItem<G = unknown> = {
  /** Shown (without a coin prefix) and reported on a pick. */
  name: string;
  /** Icon key of `coinImageMap`, drawn 25 × 25 before the name. */
  image?: string;
  /** The owner's stable id of the row; the picker does not read it. */
  id?: string | number;
  /** Handed to `setGlabalData` on a pick when `needGlobal` is set. */
  globalData?: G;
};

export type SelectViewConfig<G = unknown> = {
  title: string;
  showTitle: boolean;
  needGlobal: boolean;
  dataList: readonly ModalSelectItem<G>[];
};

export type ModalSelectViewProps<G = unknown> = {
  showModalSelectView: boolean;
  hideModalSelectView: () => void;
  /** `name` of the current choice, in the current language; that row carries "当前选择". */
  nowSelectCoin: string;
  setNowSelectCoin: (name: string) => void;
  selectViewConfig: SelectViewConfig<G>;
  /** Receives the picked row's `globalData`; needed only with `needGlobal`. */
  setGlabalData?: (value: G | undefined) => void;
};

/** The list picker sheet. It holds no state: the owner keeps the open flag and the choice. */
export function ModalSelectView<G = unknown>({
  showModalSelectView,
  hideModalSelectView,
  nowSelectCoin,
  setNowSelectCoin,
  selectViewConfig,
  setGlabalData,
}: ModalSelectViewProps<G>) {
  const language = useLanguage();
  const { title, showTitle, needGlobal, dataList } = selectViewConfig;

  const pick = (item: ModalSelectItem<G>) => {
    setNowSelectCoin(item.name);
    if (needGlobal) setGlabalData?.(item.globalData);
    hideModalSelectView();
  };

  return (
    <BottomSheet visible={showModalSelectView} onClose={hideModalSelectView} testID="modal-select-view">
      <View style={styles.head}>{showTitle ? <Text style={styles.title}>{title}</Text> : null}</View>
      <ScrollView style={styles.list}>
        {dataList.map((item, index) => {
          const current = item.name === nowSelectCoin;
          return (
            <Pressable
              key={item.id ?? `${index}-${item.name}`}
              onPress={() => pick(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              testID={`select-row-${index}`}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              {item.image ? <CoinIcon image={item.image} size={25} /> : null}
              <Text style={[styles.name, current && styles.currentName]} numberOfLines={2}>
                {transPoolCoinName(item.name)}
              </Text>
              {current ? <Text style={styles.current}>{t('当前选择', language)}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  head: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { color: colors.white, fontFamily: fonts.semibold, fontSize: 17, textAlign: 'center' },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  name: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 16 },
  currentName: { color: colors.white, fontFamily: fonts.semibold },
  current: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 13 },
});
