// One sign-in for every tab of a browser. The stored generation grows with each change of the sign-in
// (token, node URL, node records); a tab that finds it moved on since its own last look writes nothing
// and follows what is stored instead. On a phone there is one instance, and all of this stays out of the way.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SIGN_IN_GENERATION_KEY } from '@/platform/signInGenerationKey';
import { onStoredSignInChange, readStoredGeneration, SHARED_SIGN_IN, withSignInLock } from '@/platform/signInStorage';

export { SIGN_IN_GENERATION_KEY };

/** The generation this tab last saw or wrote; null before the start-up read. */
let known: number | null = null;
/** Set while this tab runs a sign-in write, so that the writes inside it do not wait for the lock they hold. */
let writing = false;
let follower: (() => Promise<void>) | null = null;
let stopListening: (() => void) | null = null;

/**
 * Reads the stored generation at start-up and begins to follow the other tabs' changes with `follow`:
 * what a tab does when another one changed the sign-in (read it anew and show it).
 */
export function loadSignInGeneration(follow: () => Promise<void>): void {
  if (!SHARED_SIGN_IN) return;
  known = readStoredGeneration() ?? 0;
  follower = follow;
  stopListening ??= onStoredSignInChange(SIGN_IN_GENERATION_KEY, scheduleFollow);
}

/**
 * Whether no other tab has changed the sign-in since this tab last looked: only then may it write. A tab that
 * finds itself behind follows the stored sign-in, even if it never heard of the change.
 */
export function isCurrentGeneration(): boolean {
  if (!SHARED_SIGN_IN) return true;
  const current = (readStoredGeneration() ?? 0) === (known ?? 0);
  if (!current) scheduleFollow();
  return current;
}

let following: Promise<void> | null = null;
/** Set once the follow in progress has read the storage: a change after that needs one more. */
let followRead = false;
let followAgain = false;

/** Follows the stored sign-in once the other tab's writes have settled; one follow at a time. */
function scheduleFollow(): void {
  if (following) {
    if (followRead) followAgain = true;
    return;
  }
  following = (async () => {
    do {
      followAgain = false;
      followRead = false;
      // A change comes as several writes: follow once they have landed.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await withSignInLock(async () => {
        followRead = true;
        known = readStoredGeneration() ?? 0;
        await follower?.();
      });
    } while (followAgain);
  })()
    .catch((error: unknown) => console.error('Failed to follow the sign-in of another tab:', error))
    .finally(() => {
      following = null;
    });
}

/**
 * Runs `work`, a change of the stored sign-in, as the only one of every tab, and moves the generation
 * on. A tab that is behind the stored generation runs nothing and follows the stored sign-in: the
 * result is then `undefined`. Writes inside a running one join it.
 */
export async function signInWrite<T>(work: () => Promise<T>, { evenIfBehind = false } = {}): Promise<T | undefined> {
  if (!SHARED_SIGN_IN || writing) return work();
  return withSignInLock(async () => {
    // A sign-out holds whatever the other tabs did: it takes the stored generation as its own and goes on.
    if (evenIfBehind) known = readStoredGeneration() ?? 0;
    // Behind: it follows the stored sign-in instead.
    if (!isCurrentGeneration()) return undefined;
    writing = true;
    try {
      return await work();
    } finally {
      writing = false;
      known = (known ?? 0) + 1;
      try {
        await AsyncStorage.setItem(SIGN_IN_GENERATION_KEY, String(known));
      } catch (error) {
        console.error('Failed to save the sign-in generation:', error);
      }
    }
  });
}

/**
 * Runs `work`, a write that belongs to the sign-in on screen (its kept figures), only while this tab
 * is current; it moves no generation on. False when it was left out.
 */
export async function keptWrite(work: () => Promise<void>): Promise<boolean> {
  if (!SHARED_SIGN_IN || writing) {
    await work();
    return true;
  }
  return withSignInLock(async () => {
    if (!isCurrentGeneration()) return false;
    await work();
    return true;
  });
}
