// The browser is reached through Web Push: the service worker at the site's root shows what the service sends.
import type { WebPushSubscription } from '@/core/watchWire';

export const SERVICE_WORKER_PATH = '/sw.js';

/** A push subscription of this browser for the service's key, as JSON; null where the browser has no push. */
export async function pushTarget(vapidPublicKey?: string): Promise<{ web: WebPushSubscription } | null> {
  if (!vapidPublicKey || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return null;
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' });
    const registration = await navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    const subscription = existing ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: vapidPublicKey }));
    const { endpoint, keys } = subscription.toJSON();
    // A subscription without its address or keys cannot be sent to: as good as no push.
    if (!endpoint || !keys?.p256dh || !keys.auth) return null;
    return { web: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } };
  } catch (error) {
    console.error('No push subscription:', String(error));
    return null;
  }
}
