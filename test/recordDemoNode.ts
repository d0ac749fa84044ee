// Records the replies of one demo node, at one frozen time and seed, for the screen tests' default fixture.
// Run it as test/README.md says; it writes test/demoNode.json.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDemoBackend } from '../server/backend';
import { readSettings } from '../server/settings';

const EMAIL = 'demo@example.com';
// The network coins of the home table and the pool screen; the account's figures of every coin of the picker.
const NETWORK_COINS = ['PI-BTC', 'LTC', 'KAS', 'ETC'];
const ACCOUNT_COINS = ['PI-BTC', 'PI-FB', 'VA-LTC', 'VA-DOGE', 'VA-BELLS', 'VA-LKY', 'VA-PEP', 'VA-JKC', 'VA-DINGO', 'KAS', 'ETC'];

async function json(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, { ...init, headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...init?.headers } });
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function signIn(central: string, node: string): Promise<string> {
  const page = await (await fetch(`${central}captcha/html/index.html?t=${Date.now()}`)).text();
  const id = /var PAGE = "([0-9a-f]+)";/.exec(page)?.[1];
  if (!id) throw new Error('no page id in the human-check page');
  const { token } = (await json(`${central}captcha/complete`, { method: 'POST', body: JSON.stringify({ id }) })) as { token: string };
  const sent = await json(`${central}app/send/email`, { method: 'POST', body: JSON.stringify({ address: EMAIL, token }) });
  if (sent !== 'Ok') throw new Error(`code mail failed: ${JSON.stringify(sent)}`);
  const { code } = (await json(`${central}dev/mailbox?email=${encodeURIComponent(EMAIL)}`)) as { code: string };
  const login = (await json(`${node}api/user/login`, { method: 'POST', body: JSON.stringify({ email: EMAIL, code }) })) as { status: number; data: string };
  if (login.status !== 0) throw new Error(`node sign-in failed: ${JSON.stringify(login)}`);
  return login.data;
}

async function main() {
  const settings = readSettings(process.env);
  if (settings.frozenNow === undefined) throw new Error('Set DEMO_NOW: the recording is of one fixed time.');
  const backend = await startDemoBackend({ ...settings, faultRate: 0, log: () => undefined });
  try {
    const node = backend.nodeUrls[0];
    const token = await signIn(backend.centralUrl, node);
    const get = (pathAndQuery: string) => json(`${node}${pathAndQuery}`, { headers: { Authorization: `Bearer ${token}` } });
    const post = (pathAndQuery: string, body: unknown) =>
      json(`${node}${pathAndQuery}`, { method: 'POST', body: JSON.stringify(body), headers: { Authorization: `Bearer ${token}` } });

    const replies: Record<string, unknown> = {};
    const record = async (key: string, reply: Promise<unknown>) => {
      replies[key] = await reply;
    };
    // Public figures of the pool, the same for every sign-in.
    for (const path of ['api/user/info', 'api/quotes', 'api/network/mergemining', 'api/project/fee', 'api/open/quarnel', 'api/webconfig', 'api/version']) {
      await record(`GET ${path}`, get(path));
    }
    for (const coin of NETWORK_COINS) {
      for (const path of [`api/network/poolinfo?coin=${coin}`, `api/network/hashrate?coin=${coin}`, `api/network/hashratedetail?coin=${coin}`]) {
        await record(`GET ${path}`, get(path));
      }
    }
    // The account's first sub-account; its id stands as {sid} so that a test may sign in under any id.
    const list = (await get('api/subaccount/list?coin=PI-BTC')) as { data: { id: number }[] };
    const sid = list.data[0].id;
    for (const coin of ACCOUNT_COINS) {
      const paths = [
        `api/subaccount/list?coin=${coin}`,
        `api/subaccount/profit?coin=${coin}&sid=${sid}`,
        `api/subaccount/hashrate?coin=${coin}&sid=${sid}`,
        `api/subaccount/hashratedetail?sid=${sid}&coin=${coin}&mode=hourly`,
        `api/subaccount/workers?sid=${sid}&coin=${coin}`,
        `api/subaccount/rewards?sid=${sid}&coin=${coin}&page=1&size=20`,
        `api/subaccount/payouts?sid=${sid}&coin=${coin}&page=1&size=20`,
      ];
      for (const p of paths) await record(`GET ${p.replaceAll(`sid=${sid}`, 'sid={sid}')}`, get(p));
      await record(`POST api/subaccount/address/info ${coin}`, post('api/subaccount/address/info', { id: sid, coin }));
      // The other sub-accounts' summaries, under their own ids ("My nodes" adds up every sub-account of a node).
      const others = ((await get(`api/subaccount/list?coin=${coin}`)) as { data: { id: number }[] }).data.slice(1);
      for (const { id } of others) await record(`GET api/subaccount/hashrate?coin=${coin}&sid=${id}`, get(`api/subaccount/hashrate?coin=${coin}&sid=${id}`));
      // One online and one offline worker's hourly series, for the worker screen; the worker id stays as recorded.
      const workers = ((await get(`api/subaccount/workers?sid=${sid}&coin=${coin}`)) as { data: { workerId: string; status: string }[] }).data;
      const shown = [workers.find((w) => w.status === 'active'), workers.find((w) => w.status !== 'active')];
      for (const worker of shown) {
        if (!worker) continue;
        const detail = `api/subaccount/worker/detail?sid=${sid}&coin=${coin}&mode=hourly&worker=${encodeURIComponent(worker.workerId)}`;
        await record(`GET ${detail.replace(`sid=${sid}`, 'sid={sid}')}`, get(detail));
      }
    }
    // Every further page of Bitcoin's income records, for the records list's paging and the export of every page.
    const first = (await get(`api/subaccount/rewards?sid=${sid}&coin=PI-BTC&page=1&size=20`)) as { data: { total: number } };
    for (let page = 2; (page - 1) * 20 < first.data.total; page += 1) {
      await record(`GET api/subaccount/rewards?sid={sid}&coin=PI-BTC&page=${page}&size=20`, get(`api/subaccount/rewards?sid=${sid}&coin=PI-BTC&page=${page}&size=20`));
    }
    const out = path.join(__dirname, 'demoNode.json');
    const recordedAt = new Date(settings.frozenNow).toISOString();
    writeFileSync(out, JSON.stringify({ recordedAt, seed: settings.seed, sid, replies }, null, 1) + '\n');
    console.log(`${Object.keys(replies).length} replies of ${node} at ${recordedAt} (seed "${settings.seed}") → ${out}`);
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
