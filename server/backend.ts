// Starts the demo central server and its three nodes on real sockets, in-process.
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCentralApp } from './central';
import type { DemoContext } from './context';
import { createDevSwitch, figuresClock } from './devSwitch';
import { createNodeApp } from './node';
import { NODE_COUNT } from './nodeAccounts';
import { DEFAULT_SETTINGS, mailboxOn } from './settings';
import type { DemoSettings } from './settings';
import { createDemoState } from './state';

export interface DemoBackendOptions extends Partial<DemoSettings> {
  /** ms clock for codes, tokens and the pool's figures (unless these are frozen); Date.now by default */
  now?: () => number;
  /** where the mailed codes and server errors are printed; console.log by default */
  log?: (line: string) => void;
}

export interface DemoBackend {
  /** the central server's base URL, ending in "/" (what the app's EXPO_PUBLIC_CENTRAL_BASE_URL should be) */
  centralUrl: string;
  /** the three nodes' base URLs, ending in "/"; node 3 listens too, though the central sign-in hands out "" for it */
  nodeUrls: string[];
  close(): Promise<void>;
}

// The node adaptor's `env` carries the socket, which tells the client's address.
type Handler = (request: Request, env: unknown) => Response | Promise<Response>;

function urlFor(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

function listen(server: Server, port: number, bind: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(new Error(`cannot listen on ${bind}:${port}: ${error.message}`));
    server.once('error', onError);
    server.listen(port, bind, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Port 0 lets the system pick free ports (the URLs then name the ports actually taken). */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const settings: DemoSettings = { ...DEFAULT_SETTINGS, ...options };
  if (settings.nodePorts.length !== NODE_COUNT) throw new Error(`nodePorts must list ${NODE_COUNT} ports`);
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));

  // The apps need the node URLs, which are known only once the sockets are bound.
  const handlers: (Handler | undefined)[] = [];
  const servers = [settings.centralPort, ...settings.nodePorts].map(
    (_, index) =>
      createAdaptorServer({
        fetch: (request: Request, env: unknown) => handlers[index]?.(request, env) ?? new Response('Starting', { status: 503 }),
      }) as Server,
  );
  let ports: number[];
  try {
    ports = [];
    for (const [index, port] of [settings.centralPort, ...settings.nodePorts].entries()) {
      ports.push(await listen(servers[index], port, settings.bind));
    }
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }

  const centralUrl = urlFor(settings.host, ports[0]);
  const nodeUrls = ports.slice(1).map((port) => urlFor(settings.host, port));
  const state = createDemoState({ nodeUrls, tokenTtlMs: settings.tokenTtlS * 1000, now, log, limits: settings.limits });
  // A node switched down stops listening, its open connections cut, so that a client's connection is refused as
  // when the node is gone; switched up, it listens on its port again.
  let closing: Promise<void> | undefined;
  let sockets = Promise.resolve();
  const followDown = (down: readonly number[]) =>
    (sockets = sockets.then(async () => {
      for (let node = 1; node <= NODE_COUNT; node += 1) {
        if (closing) return;
        const server = servers[node];
        if (down.includes(node)) await closeServer(server);
        else if (!server.listening) await listen(server, ports[node], settings.bind).catch((error: Error) => log(`[switch] node ${node}: ${error.message}`));
      }
    }));
  const dev = createDevSwitch({ rate: settings.faultRate, seed: settings.seed, frozenNow: settings.frozenNow, nodeCount: NODE_COUNT, onDown: followDown });
  // Codes and tokens age in real time even while the figures stand still: a frozen clock would hold every
  // address at its one-mail-a-minute limit for good.
  const ctx: DemoContext = { state, seed: settings.seed, dev, mailbox: mailboxOn(settings), now: figuresClock(dev, now), log, appOrigins: settings.appOrigins };
  handlers[0] = createCentralApp(ctx).fetch;
  nodeUrls.forEach((_, index) => {
    handlers[index + 1] = createNodeApp(index, ctx).fetch;
  });

  return {
    centralUrl,
    nodeUrls,
    close: () => (closing ??= sockets.then(() => Promise.all(servers.map(closeServer))).then(() => undefined)),
  };
}
