// The watch of each sub-account and the user's worker groups, kept on the device per sign-in and sub-account.
// The background task starts with empty stores and reads everything it needs from here.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { updateServiceWatch } from '@/api/watchService';
import type { UserGroup } from '@/core/groups';
import { DEFAULT_RULES, EMPTY_RECORD, type GroupRule, type QuietHours, type WatchRecord, type WatchRules } from '@/core/watch';
import { keptWrite } from '@/platform/signInGeneration';
import { alertsKey, alertsPrefix, groupsKey } from '@/store/signInKeys';

/** The rules of one sub-account with what the task needs to read its workers and name it. */
export type SubWatch = {
  rules: WatchRules;
  /** the coin whose worker list is watched: the one active when alerts were turned on */
  coin: string;
  /** the sub-account's name, the title of its notifications */
  name: string;
  /**
   * the sub-account's id as the node gave it (a number or a text): the check's read of its workers then has the
   * miner list's cache entry. Watches kept before it was stored use the id of their storage key.
   */
  id: string | number;
  record: WatchRecord;
};


const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function readQuiet(value: unknown): QuietHours | null {
  if (!value || typeof value !== 'object') return null;
  const { from, to } = value as Record<string, unknown>;
  return isWhole(from, 0, 1439) && isWhole(to, 0, 1439) && from !== to ? { from, to } : null;
}

function readGroupRules(value: unknown): GroupRule[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    if (!entry || typeof entry !== 'object') return [];
    const { group, enabled, offlineMinutes } = entry as Record<string, unknown>;
    return typeof group === 'string' && typeof enabled === 'boolean' && isWhole(offlineMinutes, 1, 1440) ? [{ group, enabled, offlineMinutes }] : [];
  });
}

/** Stored rules field by field: a field that is missing or out of range takes its default, never the whole watch. */
export function readRules(value: unknown): WatchRules {
  const stored = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    enabled: typeof stored.enabled === 'boolean' ? stored.enabled : DEFAULT_RULES.enabled,
    offlineMinutes: isWhole(stored.offlineMinutes, 1, 1440) ? stored.offlineMinutes : DEFAULT_RULES.offlineMinutes,
    dropPercent: isWhole(stored.dropPercent, 1, 100) ? stored.dropPercent : DEFAULT_RULES.dropPercent,
    quiet: readQuiet(stored.quiet),
    groups: readGroupRules(stored.groups),
  };
}

const isPairs = (value: unknown): value is [string, number][] =>
  Array.isArray(value) && value.every((pair) => Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'number');

const isMs = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const isNames = (value: unknown): value is string[] => Array.isArray(value) && value.every((name) => typeof name === 'string');

const isReturns = (value: unknown): value is [string, number, number][] =>
  Array.isArray(value) && value.every((entry) => Array.isArray(entry) && typeof entry[0] === 'string' && isMs(entry[1]) && isMs(entry[2]));

/** A stored record field by field; one kept before a field existed reads that field as empty. */
export function readRecord(value: unknown): WatchRecord {
  if (!value || typeof value !== 'object') return EMPTY_RECORD;
  const stored = value as Record<string, unknown>;
  const { unreachableSince, unreadable, quietReachable } = stored;
  return {
    seenOffline: isPairs(stored.seenOffline) ? stored.seenOffline : [],
    told: isPairs(stored.told) ? stored.told : [],
    known: isNames(stored.known) ? stored.known : [],
    absent: isPairs(stored.absent) ? stored.absent : [],
    unreachableSince: isMs(unreachableSince) ? unreachableSince : null,
    unreachableTold: stored.unreachableTold === true && isMs(unreachableSince),
    unreadable: typeof unreadable === 'number' && Number.isInteger(unreadable) && unreadable >= 0 ? unreadable : 0,
    unreadableTold: stored.unreadableTold === true,
    dropTold: stored.dropTold === true,
    quietReturns: isReturns(stored.quietReturns) ? stored.quietReturns : [],
    quietReachable: Array.isArray(quietReachable) && quietReachable.length === 2 && isMs(quietReachable[0]) && isMs(quietReachable[1]) ? [quietReachable[0], quietReachable[1]] : null,
  };
}

function readWatch(text: string | null, keyId: string | number): SubWatch | null {
  if (text === null) return null;
  try {
    const stored = JSON.parse(text) as Record<string, unknown>;
    if (!stored || typeof stored !== 'object') return null;
    return {
      rules: readRules(stored.rules),
      coin: typeof stored.coin === 'string' ? stored.coin : '',
      name: typeof stored.name === 'string' ? stored.name : '',
      // Only the same id as the key's: a stored one that names another sub-account would read its workers here.
      id: (typeof stored.id === 'number' || typeof stored.id === 'string') && String(stored.id) === String(keyId) ? stored.id : keyId,
      record: readRecord(stored.record),
    };
  } catch {
    return null;
  }
}

export async function loadWatch(signInId: string, sid: string | number): Promise<SubWatch | null> {
  return readWatch(await AsyncStorage.getItem(alertsKey(signInId, sid)), sid);
}

// Rules and groups belong to their sign-in: a tab that another tab's change left behind keeps none of them back.
export async function saveWatch(signInId: string, sid: string | number, watch: SubWatch): Promise<void> {
  await keptWrite(() => AsyncStorage.setItem(alertsKey(signInId, sid), JSON.stringify(watch)));
}

/** New rules; the record of what was told starts again when alerts are turned on or watch another coin. */
export async function saveRules(signInId: string, sid: string | number, rules: WatchRules, pair: { coin: string; name: string }): Promise<SubWatch> {
  const previous = await loadWatch(signInId, sid);
  const record = previous && previous.rules.enabled && rules.enabled && previous.coin === pair.coin ? previous.record : EMPTY_RECORD;
  const watch: SubWatch = { rules, coin: pair.coin, name: pair.name, id: sid, record };
  await saveWatch(signInId, sid, watch);
  return watch;
}

/** Every sub-account of a sign-in whose alerts are on. */
export async function watchedOf(signInId: string): Promise<{ sid: string; watch: SubWatch }[]> {
  const prefix = alertsPrefix(signInId);
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length === 0) return [];
  const entries = await AsyncStorage.multiGet(keys);
  return entries.flatMap(([key, text]) => {
    const sid = key.slice(prefix.length);
    const watch = readWatch(text, sid);
    return watch && watch.rules.enabled && watch.coin !== '' ? [{ sid, watch }] : [];
  });
}

export async function loadUserGroups(signInId: string, sid: string | number): Promise<UserGroup[]> {
  try {
    const stored = JSON.parse((await AsyncStorage.getItem(groupsKey(signInId, sid))) ?? '[]') as unknown;
    if (!Array.isArray(stored)) return [];
    return stored.flatMap((entry) => {
      const { id, name, pattern } = (entry ?? {}) as Record<string, unknown>;
      return typeof id === 'string' && typeof name === 'string' && typeof pattern === 'string' ? [{ id, name, pattern }] : [];
    });
  } catch {
    return [];
  }
}

export async function saveUserGroups(signInId: string, sid: string | number, groups: readonly UserGroup[]): Promise<void> {
  if (!(await keptWrite(() => AsyncStorage.setItem(groupsKey(signInId, sid), JSON.stringify(groups))))) return;
  // The watch service applies the group rules by the same groups.
  updateServiceWatch(signInId, sid, { groups }).catch((error: unknown) => console.error('Failed to send the groups to the watch service:', String(error)));
}

export { alertsKey, forgetSignIn, groupsKey } from '@/store/signInKeys';
