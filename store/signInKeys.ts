// Keys kept on the device per node sign-in and sub-account (watch rules, worker groups), and their removal with the
// sign-in: the sign-out below and the screens above both name them from here.
import AsyncStorage from '@react-native-async-storage/async-storage';

const ALERTS = 'alerts';
const GROUPS = 'worker_groups';

export const alertsKey = (signInId: string, sid: string | number) => `${ALERTS}.${signInId}.${sid}`;
export const groupsKey = (signInId: string, sid: string | number) => `${GROUPS}.${signInId}.${sid}`;
export const alertsPrefix = (signInId: string) => `${ALERTS}.${signInId}.`;

/** Removes the watches and groups of a sign-in, with the sign-in itself. Failures are only logged. */
export async function forgetSignIn(signInId: string | null): Promise<void> {
  if (!signInId) return;
  try {
    const prefixes = [alertsPrefix(signInId), `${GROUPS}.${signInId}.`];
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => prefixes.some((prefix) => key.startsWith(prefix)));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch (error) {
    console.error('Failed to remove the alerts of a sign-in:', error);
  }
}
