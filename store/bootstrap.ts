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
    const { isAuthenticated, token } = useSessionStore.getState();
    const { apiUrl } = useApiUrlStore.getState();
    return Boolean(isAuthenticated && token && token !== 'null' && apiUrl);
  } catch (error) {
    console.error('App init failed:', error);
    return false;
  }
}
