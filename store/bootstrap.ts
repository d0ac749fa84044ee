import { isServerUrl, originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';

// Restores the stored sign-in and language; true when the stored sign-in is usable.
export async function initializeApp(): Promise<boolean> {
  try {
    await Promise.all([
      useSessionStore.getState().loadToken(),
      useApiUrlStore.getState().loadApiUrl(),
      useLanguageStore.getState().initLanguage(),
    ]);
    const session = useSessionStore.getState();
    const { apiUrl } = useApiUrlStore.getState();
    if (!session.token) return false;
    // A token is only ever sent to the node it came from: stored beside another node's URL, or
    // without one, it is of no use, and it must never reach that other node.
    if (!apiUrl || !isServerUrl(apiUrl) || originOf(apiUrl) !== session.tokenOrigin) {
      await session.clearToken();
      return false;
    }
    return session.isAuthenticated;
  } catch (error) {
    console.error('App init failed:', error);
    return false;
  }
}
