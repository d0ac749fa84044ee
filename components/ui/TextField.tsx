import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown inside the rounded box at its left end (a search magnifier). */
  left?: ReactNode;
  /** Shown inside the rounded box at its right end (a code button, a unit). */
  right?: ReactNode;
};

/**
 * The rounded dark text field; `editable={false}` draws it read-only. The placeholder is drawn by
 * the field itself so that a long one (Russian) wraps onto a second line instead of being cut off.
 */
export function TextField({ left, right, editable = true, onFocus, onBlur, placeholder, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // A read-only value (an e-mail address) is shown whole, wrapped onto as many lines as it takes,
  // never scrolled sideways out of sight.
  const [wrappedHeight, setWrappedHeight] = useState<number | null>(null);
  const wrap = !editable;
  const empty = !input.value;
  // The web measures a text area when it mounts and on typing only: a value handed in later is measured here.
  const inputRef = useRef<TextInput>(null);
  useLayoutEffect(() => {
    const node = inputRef.current as unknown as { scrollHeight?: number } | null;
    if (wrap && Platform.OS === 'web' && typeof node?.scrollHeight === 'number' && node.scrollHeight > 0) setWrappedHeight(node.scrollHeight);
  }, [wrap, input.value]);
  return (
    <View style={[styles.box, focused && styles.focused, !editable && styles.readOnly]}>
      {left ? <View style={styles.left}>{left}</View> : null}
      <View style={styles.inputWrap}>
        {placeholder && empty ? (
          <View style={[styles.placeholderBox, left ? styles.besideLeft : null]} pointerEvents="none">
            <Text style={styles.placeholder} numberOfLines={2}>
              {placeholder}
            </Text>
          </View>
        ) : null}
        <TextInput
          {...input}
          editable={editable}
          accessibilityLabel={input.accessibilityLabel ?? placeholder}
          ref={inputRef}
          multiline={wrap || input.multiline}
          numberOfLines={wrap ? 1 : input.numberOfLines}
          scrollEnabled={wrap ? false : input.scrollEnabled}
          onContentSizeChange={(e) => {
            if (wrap) setWrappedHeight(e.nativeEvent.contentSize.height);
            input.onContentSizeChange?.(e);
          }}
          style={[styles.input, left ? styles.besideLeft : null, wrap && styles.wrapped, wrap && wrappedHeight ? { height: wrappedHeight } : null]}
          selectionColor={colors.accentSoft}
          autoCapitalize={input.autoCapitalize ?? 'none'}
          autoCorrect={input.autoCorrect ?? false}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.fieldBackground,
  },
  focused: { borderColor: colors.accentSoft },
  readOnly: { opacity: 0.75 },
  inputWrap: { flex: 1, minWidth: 0, justifyContent: 'center' },
  placeholderBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 16 },
  placeholder: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 14, lineHeight: 18 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 15,
    // The web draws a focus ring of its own around inputs; the border shows focus here. Chrome's ring
    // ("outline-style: auto") ignores a zero width, so the style goes too (a web-only value).
    outlineWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  wrapped: { ...wrapAnywhere, ...(Platform.OS === 'web' ? ({ resize: 'none', overflow: 'hidden' } as object) : null) },
  left: { paddingLeft: 14, flexShrink: 0, justifyContent: 'center' },
  // The slot on the left already keeps the text off the box's edge.
  besideLeft: { paddingLeft: 10 },
  // A code button keeps its one line, however long its label in a language: the field gives way.
  right: { paddingRight: 6, paddingVertical: 5, flexShrink: 0, justifyContent: 'center' },
});
