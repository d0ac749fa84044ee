/*
 * Runs two browser journeys through the alert feature. The first hands a push message straight to
 * the registered service worker over the DevTools protocol and reads back the notification it
 * displayed. The second replaces the browser's push manager before the app loads, switches alerts
 * on and off through the settings page, and after each save checks the request sent, the record
 * kept in localStorage and what the service answers for that watch.
 */
import { expect, test, type Page } from './journey';

import { watchUrl, webUrl } from './env';
import { shot, signIn } from './harness';

/**
 * Permission grants and push delivery take the bare origin, without the closing slash. The scope
 * comparison below uses webUrl itself, which has to end in a slash to equal the scope of "/".
 */
const ORIGIN = webUrl.replace(/\/$/, '');

// This machine reaches no browser push service: a push manager of the page's own hands out a subscription
// with real P-256 keys and an endpoint on this machine, so the app's subscribe path runs as it would.
function fakePushManager(endpoint: string) {
  // Kept inside the function because addInitScript sends only this function's source to the page,
  // where the module's names don't exist. The padding goes too: 16 random bytes give 24 characters
  // ending in "==", so 22 remain.
  const base64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  let subscription: { endpoint: string; toJSON: () => unknown } | null = null;
  const asked: unknown[] = [];
  // The page's window and this closure share one array, so subscribe calls made later are visible
  // when the test reads it.
  (window as unknown as { pushAsked: unknown[] }).pushAsked = asked;
  PushManager.prototype.getSubscription = async () => subscription as PushSubscription | null;
  PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
    // A key passed as bytes is noted only as "bytes", which would fail the later comparison with
    // the service's public key.
    asked.push({ userVisibleOnly: options?.userVisibleOnly, key: typeof options?.applicationServerKey === 'string' ? options.applicationServerKey : 'bytes' });
    const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']);
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
    const json = { endpoint, expirationTime: null, keys: { p256dh: base64url(raw), auth: base64url(crypto.getRandomValues(new Uint8Array(16))) } };
    subscription = { endpoint, toJSON: () => json };
    return subscription as unknown as PushSubscription;
  };
}

/**
 * Returns an empty list when no key has the prefix, which the last poll for 0 depends on.
 */
const keptRecords = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('watch_service.')).map((key) => JSON.parse(localStorage.getItem(key)!)));

test('a pushed alert is shown by the export’s service worker', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: ORIGIN });
  await page.goto('/');
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  // Listening starts before the worker is registered, so the update carrying its id can't slip by.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === webUrl && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    // Resolves only once a worker is active, so the push has one to receive it.
    await navigator.serviceWorker.ready;
  });
  const registrationId = await registration;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: ORIGIN,
    registrationId,
    data: JSON.stringify({ title: 'Demo node 1 · home · BTC', body: '矿机离线：ks3-02', watch: 'w-1' }),
  });
  const shown = () =>
    page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title} | ${n.body}`));
  // Polled, since the worker shows the notification on its own time after the message is
  // delivered.
  await expect.poll(shown).toEqual(['Demo node 1 · home · BTC | 矿机离线：ks3-02']);
});

test('alerts while the browser is closed: the app subscribes, registers its watch and ends it', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: ORIGIN });
  // Must come before signIn: an init script only affects pages loaded after it is added.
  await page.addInitScript(fakePushManager, `${watchUrl}fake-push/journey`);
  await signIn(page, 'solo@example.com', { language: 'en' });
  await page.getByTestId('user-panel').click();
  await page.getByTestId('setting-alerts').click();
  await expect(page).toHaveURL(/\/alerts$/);
  await expect(page.getByText("The alert service keeps this node's sign-in to read the worker list")).toBeVisible();
  await page.getByTestId('alerts-enabled').click();
  await page.getByTestId('alerts-closed-too').click();
  await shot(page, 'alerts-closed-too-en');

  // The wait is armed before the press; a request sent at once would otherwise be missed.
  const registered = page.waitForRequest((r) => r.url() === `${watchUrl}v1/watches` && r.method() === 'POST');
  await page.getByTestId('alerts-save').click();
  const body = (await registered).postDataJSON() as { node: string; token: string; target: { web: { endpoint: string; keys: { p256dh: string } } }; language: string };
  expect(body.target.web.endpoint).toBe(`${watchUrl}fake-push/journey`);
  expect(body.language).toBe('en');
  const config = (await (await fetch(`${watchUrl}v1/config`)).json()) as { vapidPublicKey: string };
  expect(await page.evaluate(() => (window as unknown as { pushAsked: unknown[] }).pushAsked)).toEqual([{ userVisibleOnly: true, key: config.vapidPublicKey }]);

  // The device keeps the watch's id and secret only; the service has the watch of this node's sub-account.
  await expect.poll(async () => (await keptRecords(page)).length).toBe(1);
  const [record] = (await keptRecords(page)) as { id: string; secret: string; url: string }[];
  expect(Object.keys(record).sort()).toEqual(['coin', 'id', 'secret', 'url']);
  // The kept secret alone opens the watch, here without the node's token.
  const watch = await fetch(`${watchUrl}v1/watches/${record.id}`, { headers: { Authorization: `Bearer ${record.secret}` } });
  expect(watch.status).toBe(200);
  expect(((await watch.json()) as { node: string }).node).toBe(body.node);

  // Alerts off: the watch ends at the service and is forgotten here.
  await page.getByTestId('alerts-enabled').click();
  const ended = page.waitForRequest((r) => r.url() === `${watchUrl}v1/watches/${record.id}` && r.method() === 'DELETE');
  await page.getByTestId('alerts-save').click();
  await ended;
  await expect.poll(async () => (await keptRecords(page)).length).toBe(0);
  // The same id and secret that gave 200 above now give 404, so the watch is gone from the service
  // as well as from the device.
  expect((await fetch(`${watchUrl}v1/watches/${record.id}`, { headers: { Authorization: `Bearer ${record.secret}` } })).status).toBe(404);
});
