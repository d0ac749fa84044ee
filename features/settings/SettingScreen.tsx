/*
 * Draws the settings list. Pressing a row opens an overlay, shows the version alert or pushes a
 * route. Three local flags say which overlay is open, while the auto-refresh choice lives in a
 * store: the screen asks for it to be loaded on mount, the picker writes it back, and the
 * subscription redraws the row with the new name. The language is read once at the top and handed
 * to each text lookup, so the rows and the picker entries change together when it does.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LanguagePicker, languageName } from '@/components/LanguagePicker';
import { ModalSelectView } from '@/components/ModalSelectView';
import { colors, fonts } from '@/components/ui/theme';
import { ModalEmailVerify, useEmailVerifyForm } from '@/features/settings/ModalEmailVerify';
import { showAlert } from '@/platform/alertDialog';
import { installedVersion } from '@/platform/appVersion';
import { AUTO_REFRESH_CHOICES, useAutoRefreshStore, type AutoRefresh } from '@/store/autoRefresh';
import { translate, useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';
import { extraText, type ExtraTextKey } from '@/utils/i18n/extraTexts';
import { Glyph, type GlyphName } from '@/components/ui/Glyph';

/** The installed version, from the platform alone: it works with the node out of reach. */
export function showVersion(): void {
  // Looked up at the press, not while drawing, so this needs no language argument and works
  // outside a component.
  showAlert(translate('提示'), translate('当前版本') + '：' + installedVersion(), [
    { text: translate('确认'), style: 'cancel' },
  ]);
}

/**
 * Keyed by the choice type, so a choice added there without a name here fails the type check. The
 * values are text keys, still to be put through extraText.
 */
const AUTO_REFRESH_NAMES: Readonly<Record<AutoRefresh, ExtraTextKey>> = { off: '已关闭', '1': '每 1 分钟', '5': '每 5 分钟' };

/** The auto-refresh choice by its name in the current language. */
export function autoRefreshName(choice: AutoRefresh, language: string): string {
  // For the choice '5' the key is '每 5 分钟', and extraText gives its wording for the language
  // passed in.
  return extraText(AUTO_REFRESH_NAMES[choice], language);
}

type RowProps = {
  icon: GlyphName;
  label: string;
  /** What the row is set to, before the chevron. */
  value?: string;
  onPress: () => void;
  /**
   * Also the stem of the value's own id: 'setting-language' gives 'setting-language-value'.
   */
  testID: string;
};

/**
 * An absent or empty value draws no text at all, leaving just the label and the chevron.
 */
function SettingRow({ icon, label, value, onPress, testID }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Glyph name={icon} size={20} color={colors.accentSoft} />
      </View>
      <Text style={styles.label}>{label}</Text>
      {value ? (
        <Text style={styles.value} testID={`${testID}-value`}>
          {value}
        </Text>
      ) : null}
      <Glyph name="chevron-forward" size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/** Account cancellation on the signed-in node, and the installed version. */
export function SettingScreen() {
  const language = useLanguage();
  // One flag for each overlay. The overlays are always part of the tree below and are told through
  // their flag whether to show.
  const [modalOpen, setModalOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [refreshOpen, setRefreshOpen] = useState(false);
  // Selects this one field, so the row's value and the picker's current name follow a change from
  // wherever it is made.
  const autoRefresh = useAutoRefreshStore((s) => s.autoRefresh);
  // Runs once per mount. Drawing does not wait for it: until the load is done, the row shows
  // whatever choice the store already holds.
  useEffect(() => {
    void useAutoRefreshStore.getState().loadAutoRefresh();
  }, []);
  // Lives with the screen: code and countdown survive closing the modal, not leaving the screen.
  const form = useEmailVerifyForm();

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <SettingRow
          icon="person-remove-outline"
          label={t('注销账号（节点）', language)}
          onPress={() => setModalOpen(true)}
          testID="setting-cancel-account"
        />
        <SettingRow icon="git-branch-outline" label={t('检查版本号', language)} onPress={showVersion} testID="setting-version" />
        <SettingRow
          icon="refresh"
          label={extraText('自动刷新', language)}
          value={autoRefreshName(autoRefresh, language)}
          onPress={() => setRefreshOpen(true)}
          testID="setting-auto-refresh"
        />
        <SettingRow
          icon="language"
          label={extraText('语言', language)}
          value={languageName(language)}
          onPress={() => setLanguageOpen(true)}
          testID="setting-language"
        />
        {/* The alerts row follows the language; the licences close the list. */}
        <SettingRow icon="alert-circle-outline" label={extraText('提醒', language)} onPress={() => router.push('/alerts')} testID="setting-alerts" />
        <SettingRow icon="information-circle" label={extraText('开源许可', language)} onPress={() => router.push('/licences')} testID="setting-licences" />
      </ScrollView>
      <ModalEmailVerify isOpen={modalOpen} onClose={() => setModalOpen(false)} form={form} />
      <LanguagePicker open={languageOpen} onClose={() => setLanguageOpen(false)} />
      <ModalSelectView
        showModalSelectView={refreshOpen}
        hideModalSelectView={() => setRefreshOpen(false)}
        nowSelectCoin={autoRefreshName(autoRefresh, language)}
        setNowSelectCoin={() => undefined}
        selectViewConfig={{
          title: extraText('请选择自动刷新', language),
          showTitle: true,
          needGlobal: true,
          dataList: AUTO_REFRESH_CHOICES.map((choice, index) => ({ id: index + 1, name: autoRefreshName(choice, language), globalData: choice })),
        }}
        setGlabalData={(choice) => {
          // Stores the choice itself, never its translated name, so a change of language leaves
          // the setting alone. An empty choice is ignored. setNowSelectCoin does nothing because
          // the current name is derived from the store, not kept in this screen.
          if (choice) void useAutoRefreshStore.getState().setAutoRefresh(choice);
        }}
      />
    </View>
  );
}

/**
 * The list fills a narrow window and stops at 640 on a wide one: at a width of 1000 it is centred
 * with 180 on either side, and its rows are 608 wide after the padding of 16. In a row the label
 * takes the free space, and a value is held to 45% so that a long translation cannot crowd it out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(123, 108, 255, 0.14)',
  },
  label: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 15, lineHeight: 21 },
  value: { flexShrink: 1, maxWidth: '45%', color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'right' },
});
