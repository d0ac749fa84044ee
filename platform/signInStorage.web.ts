// Every tab of the browser shares local storage, and with it the sign-in: writes of it take the browser's
// lock, and each tab hears the others' changes through storage events.
import { SIGN_IN_GENERATION_KEY } from '@/platform/signInGenerationKey';

export const SHARED_SIGN_IN = true;

const LOCK_NAME = 'sign-in';
let fallback: Promise<unknown> = Promise.resolve();

/** Runs `work` as the only sign-in write of every tab (one tab at a time where the browser has no locks API). */
export function withSignInLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks?.request) return locks.request(LOCK_NAME, work) as Promise<T>;
  const next = fallback.then(work, work);
  fallback = next.catch(() => undefined);
  return next;
}

/** The generation stored by any tab, read at once from local storage. */
export function readStoredGeneration(): number | null {
  try {
    const text = window.localStorage.getItem(SIGN_IN_GENERATION_KEY);
    return text !== null && /^\d+$/.test(text) ? Number(text) : null;
  } catch {
    return null;
  }
}

/** Calls `listener` when another tab changes `key` (or empties the storage); returns the stop. */
export function onStoredSignInChange(key: string, listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
