// One app on a phone: no other instance shares its storage, so there is no other sign-in to follow and
// nothing to lock against.

/** Whether other instances of the app (browser tabs) share this storage and its sign-in. */
export const SHARED_SIGN_IN = false;

/** Runs `work` as the only sign-in write of every instance; a phone has one. */
export function withSignInLock<T>(work: () => Promise<T>): Promise<T> {
  return work();
}

/** The generation another instance stored, read at once; none on a phone. */
export function readStoredGeneration(): number | null {
  return null;
}

/** Calls `listener` when another instance changes the stored sign-in; returns the stop. */
export function onStoredSignInChange(_key: string, _listener: () => void): () => void {
  return () => undefined;
}
