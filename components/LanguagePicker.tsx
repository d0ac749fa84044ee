import { ModalSelectView, type SelectViewConfig } from '@/components/ModalSelectView';
import { useLanguage, useLanguageStore } from '@/store/language';
import { t, type LanguageCode } from '@/utils/i18n';

/** The languages by their own names, never translated. */
export const LANGUAGE_ROWS: readonly { id: number; name: string; code: LanguageCode }[] = [
  { id: 1, name: '简体中文', code: 'zh' },
  { id: 2, name: 'ENGLISH', code: 'en' },
  { id: 3, name: 'Русский язык', code: 'ru' },
];

/** The name of a language as the picker lists it. */
export function languageName(code: LanguageCode): string {
  return (LANGUAGE_ROWS.find((row) => row.code === code) ?? LANGUAGE_ROWS[0]).name;
}

export type LanguagePickerProps = { open: boolean; onClose: () => void };

/** The language sheet, the same wherever the language can be chosen; a pick is kept by its code. */
export function LanguagePicker({ open, onClose }: LanguagePickerProps) {
  const language = useLanguage();
  const config: SelectViewConfig<LanguageCode> = {
    title: t('请选择语言', language),
    showTitle: false,
    needGlobal: true,
    dataList: LANGUAGE_ROWS.map((row) => ({ id: row.id, name: row.name, globalData: row.code })),
  };
  return (
    <ModalSelectView
      showModalSelectView={open}
      hideModalSelectView={onClose}
      // Named after the language in force, so it is right also when the stored choice loads late.
      nowSelectCoin={languageName(language)}
      // The name follows from the store; the code below is what is kept.
      setNowSelectCoin={() => undefined}
      selectViewConfig={config}
      setGlabalData={(code) => {
        if (code) void useLanguageStore.getState().setLanguage(code);
      }}
    />
  );
}
