// Every field a client sends, checked: a registration or change either reads as a whole or is refused with
// the name of the field that is wrong.
import type { UserGroup, WatchChange, WatchLanguage, WatchPushTarget, WatchRegistration, WatchRules } from '../core';
import { readTarget } from './push';

/**
 * Thrown by `need` and the readers below and caught by none of them, so the first wrong field ends
 * the whole read and no half-read registration or change comes back. The message starts with the
 * field's name.
 */
export class BadInput extends Error {}

const LANGUAGES = ['zh', 'en', 'ru'] as const;
const MAX_GROUPS = 200;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Both bounds are allowed values. `Number.isInteger` turns away 1.5, NaN and Infinity, and a
 * numeric string such as "30" is refused, not converted.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length > 0 && value.length <= max;

/**
 * `ok` is a plain boolean, so a passed check narrows no type for the compiler: the caller casts
 * `value` itself, and that cast is only as true as the check beside it. Calls that need only the
 * throw pass null as `value`.
 */
function need<T>(ok: boolean, field: string, what: string, value: T): T {
  if (!ok) throw new BadInput(`${field} ${what}`);
  return value;
}

export function readRules(value: unknown): WatchRules {
  need(isObject(value), 'rules', 'must be an object', null);
  const rules = value as Record<string, unknown>;
  // A missing `quiet` and an explicit null read the same: both give null in the result.
  const quiet = rules.quiet ?? null;
  if (quiet !== null) {
    need(isObject(quiet), 'rules.quiet', 'must be null or {from, to}', null);
    const { from, to } = quiet as Record<string, unknown>;
    // Only equal minutes are refused, not a `from` above `to`: 1320 and 360 pass, which is 22:00
    // to 06:00.
    need(isWhole(from, 0, 1439) && isWhole(to, 0, 1439) && from !== to, 'rules.quiet', 'must hold two different minutes of the day (0–1439)', null);
  }
  const groups = rules.groups ?? [];
  need(Array.isArray(groups) && groups.length <= MAX_GROUPS, 'rules.groups', `must be a list of at most ${MAX_GROUPS}`, null);
  // The result is built afresh from the checked fields, so extra keys inside `rules` are dropped
  // without an error. The fields are checked in the order written, which decides the one that is
  // named when several are wrong.
  return {
    enabled: need(typeof rules.enabled === 'boolean', 'rules.enabled', 'must be true or false', rules.enabled as boolean),
    offlineMinutes: need(isWhole(rules.offlineMinutes, 1, 1440), 'rules.offlineMinutes', 'must be 1–1440', rules.offlineMinutes as number),
    dropPercent: need(isWhole(rules.dropPercent, 1, 100), 'rules.dropPercent', 'must be 1–100', rules.dropPercent as number),
    quiet: quiet === null ? null : { from: (quiet as { from: number }).from, to: (quiet as { to: number }).to },
    groups: (groups as unknown[]).map((entry, index) => {
      // The index counts from zero: a bad limit in the third entry is reported as
      // `rules.groups[2].offlineMinutes`.
      const field = `rules.groups[${index}]`;
      need(isObject(entry), field, 'must be {group, enabled, offlineMinutes}', null);
      const { group, enabled, offlineMinutes } = entry as Record<string, unknown>;
      need(isText(group, 200), `${field}.group`, 'must be a name', null);
      need(typeof enabled === 'boolean', `${field}.enabled`, 'must be true or false', null);
      need(isWhole(offlineMinutes, 1, 1440), `${field}.offlineMinutes`, 'must be 1–1440', null);
      return { group: group as string, enabled: enabled as boolean, offlineMinutes: offlineMinutes as number };
    }),
  };
}

/**
 * A missing or null value reads as an empty list. `pattern` is checked here only as a text of
 * 1–200 characters and, like the other two, is returned as sent.
 */
export function readGroups(value: unknown): UserGroup[] {
  const groups = value ?? [];
  need(Array.isArray(groups) && groups.length <= MAX_GROUPS, 'groups', `must be a list of at most ${MAX_GROUPS}`, null);
  return (groups as unknown[]).map((entry, index) => {
    need(isObject(entry), `groups[${index}]`, 'must be {id, name, pattern}', null);
    const { id, name, pattern } = entry as Record<string, unknown>;
    need(isText(id, 100) && isText(name, 200) && isText(pattern, 200), `groups[${index}]`, 'must be {id, name, pattern} texts', null);
    return { id: id as string, name: name as string, pattern: pattern as string };
  });
}

function readTimeZone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  need(isText(value, 64), 'timeZone', 'must be an IANA time zone name', null);
  try {
    // Built only for its check: the constructor throws a RangeError for a zone the runtime does
    // not know, and the catch turns that into the error class callers expect for a wrong field.
    new Intl.DateTimeFormat('en', { timeZone: value as string });
  } catch {
    throw new BadInput('timeZone is no known time zone');
  }
  return value as string;
}

// A token is sent as a header value: printable ASCII without blanks, so it cannot bend the request.
const readToken = (value: unknown): string => need(typeof value === 'string' && /^[\x21-\x7e]{8,4096}$/.test(value), 'token', 'must be the node token', value as string);
/**
 * `isText` has to come first, because `test` would turn a non-string into text and judge that. The
 * pattern refuses control characters such as tabs and line breaks.
 */
const readLabel = (value: unknown, field = 'label'): string =>
  need(isText(value, 120) && !/[\u0000-\u001f]/.test(value as string), field, 'must be a name of 1–120 characters', value as string);
const readLanguage = (value: unknown) => need(LANGUAGES.includes(value as never), 'language', 'must be zh, en or ru', value as WatchLanguage);

function readPushTarget(value: unknown, webPushOrigins: readonly string[]): WatchPushTarget {
  const target = readTarget(value, webPushOrigins);
  // `readTarget` reports a fault by returning its message. A valid target is an object, so a
  // string can only be a refusal.
  if (typeof target === 'string') throw new BadInput(target);
  return target;
}

export function readRegistration(value: unknown, webPushOrigins: readonly string[]): WatchRegistration {
  need(isObject(value), 'body', 'must be a JSON object', null);
  const body = value as Record<string, unknown>;
  // The id keeps the type it came with: 7 and "7" both pass and stay different values. Zero is
  // allowed; -1, 1.5 and numbers beyond the safe integers are not.
  const sid = body.sid;
  return {
    node: need(isText(body.node, 2048), 'node', "must be the node's URL", body.node as string),
    token: readToken(body.token),
    coin: need(typeof body.coin === 'string' && /^[A-Za-z0-9._-]{1,32}$/.test(body.coin), 'coin', 'must be a coin code', body.coin as string),
    sid: need(
      (typeof sid === 'number' && Number.isSafeInteger(sid) && sid >= 0) || (typeof sid === 'string' && /^[\x21-\x7e]{1,64}$/.test(sid)),
      'sid',
      "must be the sub-account's id",
      sid as string | number,
    ),
    label: readLabel(body.label),
    nodeLabel: body.nodeLabel === undefined || body.nodeLabel === null ? null : readLabel(body.nodeLabel, 'nodeLabel'),
    language: readLanguage(body.language),
    rules: readRules(body.rules),
    groups: readGroups(body.groups),
    timeZone: readTimeZone(body.timeZone),
    target: readPushTarget(body.target, webPushOrigins),
  };
}

export function readChange(value: unknown, webPushOrigins: readonly string[]): WatchChange {
  need(isObject(value), 'body', 'must be a JSON object', null);
  const body = value as Record<string, unknown>;
  // `node`, `coin` and `sid` are not listed, so a change that names one of them is refused. A new
  // changeable field needs its name here and its own line below; with the name alone it would be
  // accepted and then dropped.
  const known = ['token', 'label', 'nodeLabel', 'language', 'rules', 'groups', 'timeZone', 'target'];
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  if (unknown.length > 0) throw new BadInput(`${unknown[0]} cannot be changed`);
  if (Object.keys(body).length === 0) throw new BadInput('body names nothing to change');
  const change: WatchChange = {};
  // `in` asks whether the key was sent, not what it holds, so an explicit null still reaches its
  // reader: `timeZone` becomes null, `groups` an empty list, and `label` is refused. Keys not sent
  // stay absent from `change`.
  if ('token' in body) change.token = readToken(body.token);
  if ('label' in body) change.label = readLabel(body.label);
  if ('nodeLabel' in body) change.nodeLabel = body.nodeLabel === null ? null : readLabel(body.nodeLabel, 'nodeLabel');
  if ('language' in body) change.language = readLanguage(body.language);
  // Rules are read whole even in a change: to alter `dropPercent` alone, a client must also send
  // `enabled` and `offlineMinutes`, and a `quiet` or `groups` left out reads as null or an empty
  // list.
  if ('rules' in body) change.rules = readRules(body.rules);
  if ('groups' in body) change.groups = readGroups(body.groups);
  if ('timeZone' in body) change.timeZone = readTimeZone(body.timeZone);
  if ('target' in body) change.target = readPushTarget(body.target, webPushOrigins);
  return change;
}
