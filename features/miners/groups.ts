// Worker groups of the miner list: automatic ones from the names ("s19xp-03" → "s19xp") and the user's own, each
// a name and a pattern with "*". Members are found once per list; picking a group then filters by a set lookup.
import { Big } from 'big.js';

import { autoGroupName, patternTest, type UserGroup } from '@/core/groups';
import { parseDecimal } from '@/utils/format';

import type { WorkerRow } from './workers';

export { autoGroupName, groupsOfName, patternTest, type UserGroup } from '@/core/groups';

export type WorkerGroup = {
  /** "auto:<name lower-cased>" or "user:<id>" */
  id: string;
  name: string;
  auto: boolean;
  members: ReadonlySet<WorkerRow>;
  online: number;
  offline: number;
  /** summed rates in hashes per second, as exact decimal texts */
  realtime: string;
  average: string;
};

function groupOf(id: string, name: string, auto: boolean, members: WorkerRow[]): WorkerGroup {
  let online = 0;
  let offline = 0;
  let realtime = new Big(0);
  let average = new Big(0);
  for (const row of members) {
    if (row.dot === 'active') online += 1;
    else if (row.dot === 'inactive') offline += 1;
    const rate = parseDecimal(row.record.realtimeHashrate);
    if (rate) realtime = realtime.plus(rate);
    const avg = parseDecimal(row.record.avgHashrate1440);
    if (avg) average = average.plus(avg);
  }
  return { id, name, auto, members: new Set(members), online, offline, realtime: realtime.toFixed(), average: average.toFixed() };
}

/** The user's groups first, in their order, then the automatic ones by name. Empty groups of the user stay listed. */
export function workerGroups(rows: readonly WorkerRow[], userGroups: readonly UserGroup[]): WorkerGroup[] {
  const auto = new Map<string, { name: string; members: WorkerRow[] }>();
  for (const row of rows) {
    const name = autoGroupName(row.name);
    if (name === null) continue;
    const key = name.toLowerCase();
    const group = auto.get(key);
    if (group) group.members.push(row);
    else auto.set(key, { name, members: [row] });
  }
  const own = userGroups.map((group) => {
    const test = patternTest(group.pattern);
    return groupOf(`user:${group.id}`, group.name, false, rows.filter((row) => test(row.name)));
  });
  const automatic = [...auto.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, group]) => groupOf(`auto:${key}`, group.name, true, group.members));
  return [...own, ...automatic];
}

/** The rows of a group, in their order; no group keeps the same list. */
export function inGroup(rows: readonly WorkerRow[], group: WorkerGroup | null): readonly WorkerRow[] {
  return group ? rows.filter((row) => group.members.has(row)) : rows;
}

/** A group the user typed, or why it is refused. */
export function readUserGroup(name: string, pattern: string): { name: string; pattern: string } | 'name' | 'pattern' {
  const cleanName = name.trim();
  const cleanPattern = pattern.trim();
  if (cleanName === '' || cleanName.length > 40) return 'name';
  if (cleanPattern === '' || cleanPattern.length > 100 || /^\*+$/.test(cleanPattern)) return 'pattern';
  return { name: cleanName, pattern: cleanPattern };
}
