// A record handed to a detail screen as route parameters, one text per field, and read back there.
//
// expo-router decodes parameter values once more after the navigation state has already decoded them, so
// "%41" or "50%25" would arrive as "A" or "50%". Each value is encoded once here to cancel that decode.

export type RouteParams = Record<string, string | string[] | undefined>;

/** One field as the text a route parameter carries; absent fields have none. */
function fieldText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return null;
}

/**
 * Every field of a record as route parameters for `router.push`: texts as they are, numbers and truth
 * values written out, nested values as JSON; absent fields are left out.
 */
export function recordParams(record: Readonly<Record<string, unknown>>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(record)) {
    const text = fieldText(value);
    if (text !== null) params[name] = encodeURIComponent(text);
  }
  return params;
}

/** A parameter as one text, as `useLocalSearchParams` hands it over; null when the screen got none. */
export function paramText(params: RouteParams, name: string): string | null {
  const value = params[name];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : null;
}
