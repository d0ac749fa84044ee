// The name users see for a pool coin: plain text rules the watch service shares with the app.
const POOL_PREFIXES = ['SP-', 'VA-', 'PI-'];

/** The name users see for a pool coin code: "PI-BTC" → "BTC", "VA-DOGE" → "DOGE", "KAS" stays. */
export function transPoolCoinName(code: string): string {
  if (typeof code !== 'string') return '';
  const prefix = POOL_PREFIXES.find((p) => code.includes(p));
  return prefix ? code.split(prefix)[1] : code;
}
