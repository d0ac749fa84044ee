// Keys kept on the device per node sign-in and sub-account (watch rules, worker groups, watch service records), and
// their removal with the sign-in: the sign-out below and the screens above both name them from here.
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * How the watch service's side of a sign-in ends or moves. The watch service's client registers them when it
 * loads (the root layout loads it at start), as a store may not call the request layer.
 */
export type ServiceWatchCalls = {
  remove: (signInId: string, sid: string) => Promise<void>;
  carry: (from: string, to: string, sids: readonly string[], token: string) => Promise<void>;
};

let serviceWatches: ServiceWatchCalls | null = null;

export function setServiceWatchCalls(calls: ServiceWatchCalls | null): void {
  serviceWatches = calls;
}

const ALERTS = 'alerts';
const GROUPS = 'worker_groups';

export const alertsKey = (signInId: string, sid: string | number) => `${ALERTS}.${signInId}.${sid}`;
export const groupsKey = (signInId: string, sid: string | number) => `${GROUPS}.${signInId}.${sid}`;
export const alertsPrefix = (signInId: string) => `${ALERTS}.${signInId}.`;

const prefixesOf = (signInId: string) => [alertsPrefix(signInId), `${GROUPS}.${signInId}.`];

/** The sub-accounts of a sign-in that have watch rules: the watch service records can sit only beside them. */
async function watchedSids(signInId: string): Promise<string[]> {
  const prefix = alertsPrefix(signInId);
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
}

/** Removes the watches and groups of a sign-in, with the sign-in itself; the watch service's watches end too. */
export async function forgetSignIn(signInId: string | null): Promise<void> {
  if (!signInId) return;
  try {
    const sids = await watchedSids(signInId);
    if (sids.length > 0 && !serviceWatches) console.warn('The watches of a sign-in were forgotten before the watch service client was loaded');
    for (const sid of sids) await serviceWatches?.remove(signInId, sid);
    const prefixes = prefixesOf(signInId);
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => prefixes.some((prefix) => key.startsWith(prefix)));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch (error) {
    console.error('Failed to remove the alerts of a sign-in:', error);
  }
}

/**
 * A new sign-in on a node replaces the last one of the same address there: its rules, groups and watch service
 * watches carry over, and the service gets the new token, so a watch outlives the old token's expiry.
 */
export async function carrySignIn(from: string, to: string, token: string): Promise<void> {
  if (from === to) return;
  try {
    const sids = await watchedSids(from);
    const entries = (await AsyncStorage.multiGet((await AsyncStorage.getAllKeys()).filter((key) => prefixesOf(from).some((prefix) => key.startsWith(prefix)))));
    const moved = entries.flatMap(([key, value]) => (value === null ? [] : [[key.replace(`.${from}.`, `.${to}.`), value] as [string, string]]));
    if (moved.length > 0) await AsyncStorage.multiSet(moved);
    if (entries.length > 0) await AsyncStorage.multiRemove(entries.map(([key]) => key));
    await serviceWatches?.carry(from, to, sids, token);
  } catch (error) {
    console.error('Failed to carry the alerts to the new sign-in:', error);
  }
}
