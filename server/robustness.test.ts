// The demo under load and rough clients: bodies cut off mid-way, and the farm's big worker list.
import net from 'node:net';

import { startDemoBackend } from './backend';
import type { DemoBackend } from './backend';
import { createPoolHarness } from './pool/testSupport';

describe('a request body cut off by the client', () => {
  let backend: DemoBackend | undefined;
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });

  // Half a chunked body, then the connection closes.
  function abortMidBody(url: string, path: string): Promise<void> {
    const { port } = new URL(url);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
            'Transfer-Encoding: chunked\r\n\r\n5\r\n{"ema\r\n',
        );
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
  }

  it.each([
    ['central sign-in', 'central', '/app/login'],
    ['node sign-in', 'node', '/api/user/login'],
    ['a pool call', 'node', '/api/subaccount/address/info'],
  ])('%s: one log line naming the client fault, no stack, and the server goes on', async (_name, server, path) => {
    const logs: string[] = [];
    let logged = () => undefined as void;
    const firstLine = new Promise<void>((resolve) => (logged = resolve));
    const log = (line: string) => {
      logs.push(line);
      logged();
    };
    backend = await startDemoBackend({ centralPort: 0, nodePorts: [0, 0, 0], log });
    const url = server === 'central' ? backend.centralUrl : backend.nodeUrls[0];
    await abortMidBody(url, path);
    // The server tells of the abort once it sees the socket close, a moment after the client has.
    await firstLine;
    expect(logs).toEqual([`[abort] POST ${path}: the client closed the connection before its request body arrived`]);
    const after = await fetch(`${backend.centralUrl}app/login`, { method: 'POST', body: '{}' });
    expect(after.status).toBe(200);
    // Still the one line once the server has answered again.
    expect(logs).toHaveLength(1);
  });
});

describe('the worker list of a farm', () => {
  // How often the 5,000-worker list itself is turned into JSON.
  function countFarmSerialisations() {
    const stringify = jest.spyOn(JSON, 'stringify');
    return () =>
      stringify.mock.calls.filter(([value]) => {
        const data = (value as { data?: unknown } | null)?.data;
        return Array.isArray(data) && data.length >= 5000;
      }).length;
  }
  afterEach(() => jest.restoreAllMocks());

  it('is serialised once per 10-minute bucket and sub-account, and every reply in the bucket is the same', async () => {
    const h = createPoolHarness();
    const [, farm] = await h.subIds();
    const serialisations = countFarmSerialisations();
    const list = () => h.get('/api/subaccount/workers', { sid: farm, coin: 'PI-BTC' });

    const first = await list();
    expect(first.body.status).toBe(0);
    expect(first.body.data).toHaveLength(5000);
    expect(first.contentType).toMatch(/^application\/json/);
    for (let i = 0; i < 4; i += 1) expect((await list()).text).toBe(first.text);
    expect(serialisations()).toBe(1);

    // The same farm under another coin family is a list of its own.
    await h.get('/api/subaccount/workers', { sid: farm, coin: 'KAS' });
    expect(serialisations()).toBe(2);

    h.setClock(Date.UTC(2025, 5, 10, 13, 17, 0));
    const next = await list();
    expect(next.text).not.toBe(first.text);
    expect(serialisations()).toBe(3);
  });
});
