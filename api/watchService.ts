// The app's side of the watch service: registers a sub-account's watch with this node's token, changes it, ends
// it. Its id and secret are kept in the secure store per sign-in and sub-account; nothing else of it is kept.
import { watchServiceUrl } from '@/config';
import { tokenStorage } from '@/platform/tokenStorage';
import { isCurrentGeneration, keptWrite } from '@/platform/signInGeneration';
import type { WatchChange, WatchRegistration } from '@/core/watchWire';
import type { Problem } from '@/api/problems';
import { setServiceWatchCalls } from '@/store/signInKeys';

/** What the device keeps of a watch: where it lives and the secret that manages it. */
export type ServiceWatch = { url: string; id: string; secret: string; coin: string };

export const SERVICE_TIME_LIMIT_MS = 30_000;

// The secure store takes letters, digits, ".", "-" and "_" in a key: anything else of an id is spelt out.
const keyPart = (value: string | number) => String(value).replace(/[^A-Za-z0-9_-]/g, (c) => `.${c.codePointAt(0)!.toString(16)}.`);
export const serviceWatchKey = (signInId: string, sid: string | number) => `watch_service.${keyPart(signInId)}.${keyPart(sid)}`;

/** A failed call to the watch service, with its problem as the request layer words a node's (its refusal: the service's reason). */
export class WatchServiceError extends Error {
  readonly problem: Problem;
  status?: number;
  constructor(problem: Problem, message: string, status?: number) {
    super(message);
    this.name = 'Error';
    this.problem = problem;
    this.status = status;
  }
}

function readRecord(text: string | null): ServiceWatch | null {
  if (!text) return null;
  try {
    const { url, id, secret, coin } = JSON.parse(text) as Record<string, unknown>;
    if (typeof url !== 'string' || typeof id !== 'string' || typeof secret !== 'string' || !id || !secret) return null;
    return { url, id, secret, coin: typeof coin === 'string' ? coin : '' };
  } catch {
    return null;
  }
}

export async function serviceWatchOf(signInId: string, sid: string | number): Promise<ServiceWatch | null> {
  try {
    return readRecord(await tokenStorage.getItem(serviceWatchKey(signInId, sid)));
  } catch {
    return null;
  }
}

async function call<T>(url: string, method: string, body?: unknown, secret?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (secret) headers.Authorization = `Bearer ${secret}`;
  let response: Response;
  try {
    response = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal: AbortSignal.timeout?.(SERVICE_TIME_LIMIT_MS) });
  } catch {
    throw new WatchServiceError({ kind: 'noAnswer' }, 'The watch service did not answer');
  }
  // An empty body (204) or a proxy's page reads as nothing.
  const parsed: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const reason = parsed && typeof (parsed as { error?: unknown }).error === 'string' ? (parsed as { error: string }).error : `HTTP ${response.status}`;
    throw new WatchServiceError({ kind: 'refused', reason, reply: parsed }, reason, response.status);
  }
  return parsed as T;
}

/** The service's Web Push key and its period; null when the app is built without a service. */
export async function watchServiceConfig(): Promise<{ vapidPublicKey: string; periodS: number } | null> {
  if (!watchServiceUrl) return null;
  return call(`${watchServiceUrl}v1/config`, 'GET');
}

/**
 * Registers the watch and keeps its id and secret; the service reads the worker list once with the token first.
 * The quiet hours are in this device's time zone, which goes with the registration.
 */
export async function registerServiceWatch(signInId: string, registration: Omit<WatchRegistration, 'timeZone'>): Promise<ServiceWatch> {
  if (!watchServiceUrl) throw new WatchServiceError({ kind: 'device', text: 'No watch service is set' }, 'No watch service is set');
  // A tab that another tab signed out or moved on hands no token to the service, nor leaves a watch there that
  // no record on the device could end.
  if (!isCurrentGeneration()) throw new WatchServiceError({ kind: 'device', text: 'The sign-in changed in another tab' }, 'The sign-in changed in another tab');
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  const body: WatchRegistration = { ...registration, timeZone };
  const { id, secret } = await call<{ id: string; secret: string }>(`${watchServiceUrl}v1/watches`, 'POST', body);
  const record: ServiceWatch = { url: watchServiceUrl, id, secret, coin: registration.coin };
  if (!(await keptWrite(() => tokenStorage.setItem(serviceWatchKey(signInId, registration.sid), JSON.stringify(record))))) {
    await call(`${record.url}v1/watches/${encodeURIComponent(id)}`, 'DELETE', undefined, secret).catch((error: unknown) =>
      console.error('Failed to end a watch at the watch service:', String(error)),
    );
    throw new WatchServiceError({ kind: 'device', text: 'The sign-in changed in another tab' }, 'The sign-in changed in another tab');
  }
  return record;
}

/** Sends a change; a watch the service no longer has is forgotten here too. */
export async function updateServiceWatch(signInId: string, sid: string | number, change: WatchChange): Promise<boolean> {
  const record = await serviceWatchOf(signInId, sid);
  if (!record) return false;
  try {
    await call(`${record.url}v1/watches/${encodeURIComponent(record.id)}`, 'PUT', change, record.secret);
    return true;
  } catch (error) {
    if (error instanceof WatchServiceError && error.status === 404) await tokenStorage.removeItem(serviceWatchKey(signInId, sid));
    throw error;
  }
}

/** Ends the watch at the service and forgets it; the record goes even when the service cannot be reached. */
export async function removeServiceWatch(signInId: string, sid: string | number): Promise<void> {
  const record = await serviceWatchOf(signInId, sid);
  if (!record) return;
  try {
    await call(`${record.url}v1/watches/${encodeURIComponent(record.id)}`, 'DELETE', undefined, record.secret);
  } catch (error) {
    console.error('Failed to end a watch at the watch service:', String(error));
  } finally {
    await tokenStorage.removeItem(serviceWatchKey(signInId, sid)).catch(() => undefined);
  }
}

/** A new sign-in on the same node: its watches get the new token, and are kept under the new sign-in. */
export async function carryServiceWatches(from: string, to: string, sids: readonly string[], token: string): Promise<void> {
  for (const sid of sids) {
    const record = await serviceWatchOf(from, sid);
    if (!record) continue;
    await tokenStorage.setItem(serviceWatchKey(to, sid), JSON.stringify(record));
    await tokenStorage.removeItem(serviceWatchKey(from, sid));
    try {
      await updateServiceWatch(to, sid, { token });
    } catch (error) {
      console.error('Failed to send the new sign-in to the watch service:', String(error));
    }
  }
}

// The sign-out (a store) ends and moves a sign-in's watches through these, as it may not import this module.
setServiceWatchCalls({ remove: removeServiceWatch, carry: carryServiceWatches });
