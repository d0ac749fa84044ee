/** Longest server text drawn anywhere: a name or reason can be any length, a screen cannot. */
export const DISPLAY_MAX_CHARS = 300;

/**
 * The text as drawn: at most `max` code points, the last of them "…" when cut, never inside a
 * surrogate pair. For display only — searches, requests, route parameters and storage keep the full
 * text. Reads no further than the cut, so a text of millions of characters costs as little as a short one.
 */
export function displayText(text: string, max = DISPLAY_MAX_CHARS): string {
  if (text.length <= max) return text;
  let kept = '';
  let count = 0;
  for (const point of text) {
    if (count === max - 1) {
      // One more code point after this one means the text is longer than `max`.
      return kept.length + point.length === text.length ? text : `${kept}…`;
    }
    kept += point;
    count += 1;
  }
  return text;
}
