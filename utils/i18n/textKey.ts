// The web's text parts are keyed by a short hash of each Chinese key (FNV-1a, 32 bits, base 36) rather than by the key
// itself: the escaped Chinese keys were most of a part's bytes. scripts/webTexts.cjs hashes alike.
export function textKey(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}
