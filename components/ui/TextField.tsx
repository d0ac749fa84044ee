import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown inside the rounded box at its left end (a search magnifier). */
  left?: ReactNode;
  /** Shown inside the rounded box at its right end (a code button, a unit). */
  right?: ReactNode;
  /** A value the field must always have room for beside `right` (a six-digit code), at any text size. */
  roomFor?: string;
};

/**
 * The rounded dark text field; `editable={false}` draws it read-only. The placeholder is drawn by
 * the field itself so that a long one (Russian, large text) wraps onto as many lines as it takes, the
 * field growing to hold them, instead of being cut off.
 */
export function TextField({ left, right, roomFor, editable = true, onFocus, onBlur, placeholder, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // With large text, the right slot moves under the field once the field could no longer show `roomFor`
  // or its hint on two lines beside it. Widths as laid out, so it holds at any text size on every platform.
  const [room, setRoom] = useState({ box: 0, right: 0, need: 0 });
  // The hint is drawn over the empty field and may take several lines with large text: the field grows to it.
  const [hintHeight, setHintHeight] = useState(0);
  const stacked = right != null && room.box > 0 && room.need > room.box - room.right;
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
    <View
      style={[styles.box, stacked && styles.stackedBox, focused && styles.focused, !editable && styles.readOnly]}
      onLayout={right ? (e) => setRoom((r) => ({ ...r, box: e.nativeEvent.layout.width })) : undefined}
    >
      {left ? <View style={styles.left}>{left}</View> : null}
      <View style={[styles.inputWrap, stacked && styles.stackedInput, placeholder && empty && hintHeight > 0 ? { minHeight: hintHeight + HINT_PADDING } : null]}>
        {right ? (
          <View style={styles.sizer} pointerEvents="none" aria-hidden>
            <Text
              style={styles.sizerText}
              numberOfLines={1}
              onLayout={(e) => {
                const need = e.nativeEvent.layout.width;
                setRoom((r) => (r.need === need ? r : { ...r, need }));
              }}
            >
              {[roomFor, placeholder && placeholder.slice(0, Math.ceil(placeholder.length * 0.6))].filter(Boolean).sort((a, b) => b!.length - a!.length)[0]}
            </Text>
          </View>
        ) : null}
        {placeholder && empty ? (
          <View style={[styles.placeholderBox, left ? styles.besideLeft : null]} pointerEvents="none">
            <Text style={styles.placeholder} onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}>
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
      {right ? (
        <View style={[styles.right, stacked && styles.stackedRight]} onLayout={(e) => setRoom((r) => (stacked ? r : { ...r, right: e.nativeEvent.layout.width }))}>
          {right}
        </View>
      ) : null}
    </View>
  );
}

// The hint's room above and below it inside the field.
const HINT_PADDING = 24;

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
  stackedBox: { flexWrap: 'wrap' },
  stackedInput: { flexBasis: '100%' },
  // Under the field the button takes the field's width, however wide its longest label would make it.
  stackedRight: { flexBasis: '100%', alignItems: 'stretch', paddingLeft: 6, paddingTop: 0 },
  // Measures, unseen, what the field needs room for: one line at the field's own size.
  sizer: { position: 'absolute', left: 0, top: 0, opacity: 0, flexDirection: 'row' },
  sizerText: { paddingHorizontal: 16, fontFamily: fonts.regular, fontSize: 15 },
});
