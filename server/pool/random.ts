// Seeded, stateless randomness: every figure of the demo pool is a pure function of the seed, a few keys and a time
// bucket, so the same seed and clock always give the same data and nothing has to be stored.

/** 32-bit hash of a text (FNV-1a followed by a final avalanche). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return avalanche(h);
}

function avalanche(value: number): number {
  let h = value;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * Combines a key with up to three small whole numbers (ids, bucket, hour or day numbers) into one well-mixed 32-bit
 * value. Fixed arity on purpose: this runs millions of times for a large worker list.
 */
export function mix(key: number, a: number, b = 0, c = 0): number {
  let h = Math.imul((key ^ a) >>> 0, 0x9e3779b1);
  h = Math.imul((h << 13) | (h >>> 19), 0x85ebca77) ^ b;
  h = Math.imul((h << 13) | (h >>> 19), 0xc2b2ae3d) ^ c;
  return avalanche(Math.imul(h, 0x27d4eb2f));
}

/** A number in [0, 1) determined by the key and the parts. */
export function chance(key: number, a: number, b = 0, c = 0): number {
  return mix(key, a, b, c) / 4294967296;
}

/** A sequence generator (mulberry32) for the few places that draw several values in a row. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HEX = '0123456789abcdef';

/** A text of `length` characters from `alphabet`, fixed by the key. */
export function pickText(key: number, length: number, alphabet: string = HEX): string {
  const next = mulberry32(key);
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[Math.floor(next() * alphabet.length)];
  return out;
}
