/*
 * Checks how `TextField` treats a value too long for its box, read-only and editable. Both tests
 * render the same text and send the same content size event, so the differing results come from
 * `editable` alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from '@/components/ui/TextField';

/**
 * Has no spaces, so it cannot wrap between words.
 */
const LONG = 'a.very.long.mailbox.name.of.someone@subdomain.of.a.long.example-domain.com';

describe('a read-only field', () => {
  it('wraps a long value onto as many lines as it takes instead of scrolling it sideways', () => {
    render(<TextField value={LONG} editable={false} testID="field" />);
    const input = screen.getByTestId('field');
    expect(input.props).toMatchObject({ value: LONG, editable: false, multiline: true, scrollEnabled: false, numberOfLines: 1 });
    // The box grows to the wrapped text's height.
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { width: 280, height: 66 } } });
    // Looked up again because the event changed the field's state and redrew it. The style is a
    // nested list, and flattening lets the measured height, which comes last, be read directly.
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBe(66);
  });

  it('an editable field stays one line that the user types along', () => {
    render(<TextField value={LONG} onChangeText={() => undefined} testID="field" />);
    const input = screen.getByTestId('field');
    // Falsy rather than false, since the prop is undefined when the caller leaves `multiline` out.
    expect(input.props.multiline).toBeFalsy();
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { width: 280, height: 66 } } });
    // The reported 66 must be ignored here: only a read-only field stores the measured height.
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBeUndefined();
  });
});
