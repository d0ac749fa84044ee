/*
 * Lets the user pick one option from a list that unfolds below the field. The caller owns the
 * chosen value and this component owns only whether the list is open: a tap on an option reports
 * its value through `onChange`, and the new label appears once the caller passes that value back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { Glyph } from './Glyph';

/**
 * `value` must be unique within a list: it serves as the React key, as part of the option's test
 * ID and as the test for which option is chosen.
 */
export type SelectOption = { label: string; value: string };

export type SelectProps = {
  options: readonly SelectOption[];
  /** The chosen option's value, or null while none is chosen. */
  value: string | null;
  /**
   * Also called when the option already chosen is tapped again, so it does not always mean a
   * change.
   */
  onChange: (value: string) => void;
  placeholder: string;
  /**
   * Prefix for the parts' IDs: with the default, the list is `select-options` and an option of
   * value `a` is `select-option-a`. Two selectors on one screen need different ones to be told
   * apart.
   */
  testID?: string;
};

/**
 * A drop-down selector drawn in place: the options open under the field and push what follows
 * down, so it works inside a dialog without a layer of its own.
 */
export function Select({ options, value, onChange, placeholder, testID = 'select' }: SelectProps) {
  const [open, setOpen] = useState(false);
  // Undefined for null and also for a value that matches no option; the field shows the
  // placeholder in both cases.
  const chosen = options.find((option) => option.value === value);

  return (
    <View>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        testID={testID}
        style={({ pressed }) => [styles.field, open && styles.fieldOpen, pressed && styles.pressed]}
      >
        <Text style={[styles.text, !chosen && styles.placeholder]} numberOfLines={2}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <Glyph name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu" testID={`${testID}-options`}>
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <Pressable
                key={option.value}
                onPress={() => {
                  // Choosing closes the list. Otherwise it closes only by a second tap on the
                  // field, as nothing here listens for taps elsewhere.
                  onChange(option.value);
                  setOpen(false);
                }}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                testID={`${testID}-option-${option.value}`}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
              >
                <Text style={[styles.text, selected && styles.selectedText]}>{option.label}</Text>
                {selected ? <Glyph name="checkmark" size={18} color={colors.accentSoft} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `menu` has no absolute position, which is what makes it take up room and push the following
 * content down. `placeholder` and `selectedText` are applied after `text` and replace only the
 * properties they name, so the line height of 20 stays.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.fieldBackground,
  },
  fieldOpen: { borderColor: colors.accentSoft },
  pressed: { opacity: 0.8 },
  text: { flex: 1, color: colors.text, fontFamily: fonts.regular, fontSize: 15, lineHeight: 20 },
  placeholder: { color: colors.textFaint, fontSize: 14 },
  selectedText: { color: colors.accentSoft, fontFamily: fonts.medium },
  menu: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  optionPressed: { backgroundColor: colors.surfaceRaised },
});
