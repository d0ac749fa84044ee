import { asRecord } from '@/utils/reply';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

// Standard-alphabet Base64 to UTF-8 text; undefined for anything that is not Base64 or not UTF-8.
function decodeBase64Text(text: string): string | undefined {
  if (!BASE64.test(text)) return undefined;
  const digits = text.replace(/=+$/, '');
  let hex = '';
  for (let i = 0; i + 1 < digits.length; i += 4) {
    const chunk = digits.slice(i, i + 4);
    const bits = [...chunk].reduce((acc, c) => (acc << 6) | ALPHABET.indexOf(c), 0) << (6 * (4 - chunk.length));
    const bytes = [(bits >> 16) & 255, (bits >> 8) & 255, bits & 255].slice(0, chunk.length - 1);
    hex += bytes.map((b) => '%' + b.toString(16).padStart(2, '0')).join('');
  }
  try {
    return decodeURIComponent(hex);
  } catch {
    return undefined;
  }
}

/**
 * The node's fee-display flag from its site configuration: a Base64 text (blanks and line breaks
 * allowed) of a JSON object whose `fee` is 1 or "1" when fees are shown. Null when the text does
 * not decode to a JSON object, so the caller can keep the flag it has.
 */
export function showFeeFromConfig(data: unknown): boolean | null {
  if (typeof data !== 'string') return null;
  const json = decodeBase64Text(data.replace(/\s+/g, ''));
  if (json === undefined) return null;
  let config: Record<string, unknown> | null;
  try {
    config = asRecord(JSON.parse(json));
  } catch {
    return null;
  }
  if (!config) return null;
  return config.fee === 1 || config.fee === '1';
}
