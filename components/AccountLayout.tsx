/*
 * Draws the frame shared by the sign-in and registration forms and supplies the rows they are
 * built from. The calling screen hands its form to AccountLayout as children; inside it, EmailRow
 * and CodeRow each set a TextField into a FormRow, and FormActions ends the form. Nothing here
 * keeps state: entries come in as value and go back through onChangeText, so checking and sending
 * them stays with the caller. CodeRow alone reads the language from the store, because its texts
 * are its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormFigure } from '@/assets/images/FormFigure';
import { FormStar } from '@/assets/images/FormStar';
import { LinkButton, PrimaryButton } from '@/components/ui/Button';
import { TextField } from '@/components/ui/TextField';
import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

type AccountLayoutProps = {
  /** The big line of the head box. */
  title: string;
  /** The smaller line under it. */
  subtitle: string;
  /** The form card's contents. */
  children: ReactNode;
  /**
   * Set on the outermost view, so a test can tell which of the two screens is showing.
   */
  testID?: string;
};

/** Sign-in and registration: dark gradient, head box, and the form card with its two pictures. */
export function AccountLayout({ title, subtitle, children, testID }: AccountLayoutProps) {
  // Added to fixed paddings below: insets of 47 and 34 give 47 + 52 = 99 above the title and 34 +
  // 28 = 62 under the card. The gradient ignores them and fills the whole screen.
  const insets = useSafeAreaInsets();
  // The gradient and orbs come first so that they lie under the form. Orbs, star and figure take
  // no touches, so a field beneath them can still be tapped. With taps "handled", a button press
  // works while the keyboard is open; by default the first tap would only close the keyboard. Only
  // iOS gets the padding behaviour.
  return (
    <View style={styles.screen} testID={testID}>
      <LinearGradient
        colors={[colors.gradientTop, colors.gradientMiddle, colors.gradientBottom]}
        locations={[0, 0.48, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.orb, styles.orbTop]} pointerEvents="none" />
      <View style={[styles.orb, styles.orbBottom]} pointerEvents="none" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: insets.top + 52, paddingBottom: insets.bottom + 28 }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.head}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          <View style={styles.cardWrap}>
            <View style={styles.card}>{children}</View>
            <View style={styles.star} pointerEvents="none">
              <FormStar size={46} />
            </View>
            <View style={styles.figure} pointerEvents="none">
              <FormFigure width={124} height={116} />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A label over a field, with the space a form row needs. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The rows keep no copy of the text: the caller must store what onChangeText reports and pass it
 * back as value.
 */
type FieldProps = { value: string; onChangeText: (text: string) => void };

/** The e-mail row; the two forms differ only in its texts. */
export function EmailRow({ label, placeholder, value, onChangeText }: FieldProps & { label: string; placeholder: string }) {
  // Neither trims nor checks the address, so the form has to do that before sending.
  // textContentType is the autofill hint of iOS; autoComplete is the one Android and the web
  // understand.
  return (
    <FormRow label={label}>
      <TextField
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        maxLength={254}
        testID="email-input"
      />
    </FormRow>
  );
}

/** The code row with the place's code button at its right end. */
export function CodeRow({ value, onChangeText, button }: FieldProps & { button: ReactNode }) {
  const language = useLanguage();
  // The button is drawn by the caller, which therefore also decides when a code may be requested.
  // The limit of 12 leaves room for codes longer than the six digits used as the measure.
  return (
    <FormRow label={t('验证码', language)}>
      <TextField
        value={value}
        onChangeText={onChangeText}
        placeholder={t('请输入验证码', language)}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={12}
        testID="code-input"
        roomFor="000000"
        right={button}
      />
    </FormRow>
  );
}

type FormActionsProps = {
  submitTitle: string;
  onSubmit: () => void;
  submitTestID: string;
  linkTitle: string;
  onLink: () => void;
  linkTestID: string;
};

/** The form's main button and the link under it. */
export function FormActions({ submitTitle, onSubmit, submitTestID, linkTitle, onLink, linkTestID }: FormActionsProps) {
  // Both handlers go straight to the buttons with no busy or disabled state, so holding back a
  // second press is not done at this level.
  return (
    <>
      <PrimaryButton title={submitTitle} onPress={onSubmit} testID={submitTestID} style={styles.submit} />
      <LinkButton title={linkTitle} onPress={onLink} testID={linkTestID} style={styles.link} />
    </>
  );
}

/**
 * The pictures are placed against cardWrap. The figure, 116 high at top -92, stands 92 above the
 * card and reaches 24 into it; the wrap's margin of 100 leaves 8 between it and the subtitle. The
 * star, 46 high at -24, reaches 22 in. The card's contents start at 35 (border 1, padding 34),
 * below both, so change these numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundDeep },
  fill: { flex: 1 },
  orb: { position: 'absolute', borderRadius: 999 },
  orbTop: { width: 320, height: 320, top: -120, right: -110, backgroundColor: 'rgba(123, 108, 255, 0.09)' },
  orbBottom: { width: 260, height: 260, bottom: -90, left: -120, backgroundColor: 'rgba(90, 72, 245, 0.07)' },
  content: { flexGrow: 1, paddingHorizontal: 20, width: '100%', maxWidth: 480, alignSelf: 'center' },
  head: { paddingHorizontal: 4, paddingRight: 8 },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 28, lineHeight: 36 },
  subtitle: { marginTop: 6, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 21 },
  cardWrap: { marginTop: 100 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: 20,
    paddingTop: 34,
    paddingBottom: 22,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  star: { position: 'absolute', top: -24, left: 22 },
  figure: { position: 'absolute', top: -92, right: 6 },
  row: { marginBottom: 16 },
  label: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, marginBottom: 8, marginLeft: 2 },
  submit: { marginTop: 10 },
  link: { marginTop: 14 },
});
