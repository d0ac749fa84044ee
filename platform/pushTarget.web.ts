// The browser is reached through Web Push: the service worker at the site's root shows what the service sends.
export const SERVICE_WORKER_PATH = '/sw.js';

/** A push subscription of this browser for the service's key, as JSON; null where the browser has no push. */
export async function pushTarget(vapidPublicKey?: string): Promise<{ web: unknown } | null> {
  if (!vapidPublicKey || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return null;
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' });
    const registration = await navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    const subscription = existing ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: vapidPublicKey }));
    return { web: subscription.toJSON() };
  } catch (error) {
    console.error('No push subscription:', String(error));
    return null;
  }
}
