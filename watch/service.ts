// One watch service process: its store, its secrets, the API (unless told not to serve it) and the loop that
// checks the watches and sends their pushes.
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApi } from './api';
import { createEngine, type Engine } from './engine';
import { expoSender, webSender } from './push';
import { loadTokenKey, loadVapid } from './secrets';
import type { WatchSettings } from './settings';
import { startQueue } from './queue';
import { openStore, type Store } from './store';

export type WatchService = {
  /** the API's base URL, ending in "/", or null without HTTP */
  url: string | null;
  engine: Engine;
  store: Store;
  close(): Promise<void>;
};

export type ServiceOptions = { http?: boolean; now?: () => number; fetcher?: typeof fetch; log?: (line: string) => void };

/** The sender of one process: what the checks queued, within the push rate, and Expo's receipts. */
function startLoop(engine: Engine, periodS: number, pushRate: number, log: (line: string) => void): () => Promise<void> {
  const tickMs = Math.min(1000, Math.max(100, (periodS * 1000) / 20));
  let stopped = false;
  let lastReceipts = 0;
  let lastError = '';
  const round = async () => {
    try {
      // Each tick sends at most its share of the push rate; what is left waits for the next tick.
      let budget = Math.max(1, Math.floor((pushRate * tickMs) / 1000));
      while (!stopped && budget > 0) {
        const sent = await engine.sendDue(budget);
        if (sent === 0) break;
        budget -= sent;
      }
      if (!stopped && Date.now() - lastReceipts > 30_000) {
        lastReceipts = Date.now();
        await engine.checkReceipts();
        await engine.maintain();
      }
      lastError = '';
    } catch (error) {
      // The store may be away (a restart): said once, then the loop goes on trying.
      const text = error instanceof Error ? error.message : String(error);
      if (text !== lastError) log(`Watch loop: ${text}`);
      lastError = text;
    }
  };
  let running: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    running = running.then(round);
  }, tickMs);
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}

export async function startWatchService(settings: WatchSettings, options: ServiceOptions = {}): Promise<WatchService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const tokenKey = loadTokenKey(settings.keyFile);
  const vapid = loadVapid(settings.vapidFile);
  const store = await openStore(settings);
  const engine = createEngine({
    settings,
    store,
    tokenKey,
    expo: expoSender(settings.expoPushUrl, settings.expoAccessToken),
    web: webSender(vapid, settings.vapidSubject, settings.webPushOrigins),
    now: options.now,
    fetcher: options.fetcher,
    log,
  });
  let server: Server | null = null;
  let url: string | null = null;
  if (options.http !== false) {
    const api = createApi(engine, { vapidPublicKey: vapid.publicKey, periodS: settings.periodS, webPushOrigins: settings.webPushOrigins });
    server = createAdaptorServer({ fetch: api.fetch }) as Server;
    await new Promise<void>((resolve, reject) => {
      server!.once('error', (error) => reject(new Error(`cannot listen on ${settings.bind}:${settings.port}: ${error.message}`)));
      server!.listen(settings.port, settings.bind, () => resolve());
    }).catch(async (error: unknown) => {
      await store.close();
      throw error;
    });
    const { port } = server.address() as AddressInfo;
    url = `http://${settings.bind.includes(':') ? `[${settings.bind}]` : settings.bind}:${port}/`;
  }
  const queue = await startQueue({ store, engine, periodS: settings.periodS, jobsAtOnce: settings.jobsAtOnce, log });
  const stopLoop = startLoop(engine, settings.periodS, settings.pushRate, log);
  let closing: Promise<void> | undefined;
  return {
    url,
    engine,
    store,
    close: () =>
      (closing ??= (async () => {
        if (server) {
          const s = server;
          await new Promise<void>((resolve) => {
            s.close(() => resolve());
            s.closeAllConnections();
          });
        }
        await queue.stop();
        await stopLoop();
        await store.close();
      })()),
  };
}
