// The mint of the watch service's bench: made-up accounts and live tokens on one node, from this machine only.
import { createHarness } from './testSupport';

/**
 * Both the host in this URL and the client's socket address must be loopback, or the mint answers
 * 403.
 */
const MINT = 'http://127.0.0.1:8790/dev/mint';

describe('the account mint', () => {
  it('makes accounts on the node asked for, each with a token that node takes', async () => {
    const h = createHarness();
    const reply = await h.post(h.central, MINT, { node: 2, first: 10, count: 3 });
    const { accounts } = reply.body as { accounts: { email: string; token: string }[] };
    expect(accounts.map((a) => a.email)).toEqual(['bench-10@example.com', 'bench-11@example.com', 'bench-12@example.com']);
    // The request counts nodes from 1 and `h.nodes` from 0, so node 2 is minted by
    // `mintAccounts(1, 10, 3)` and answers here as `h.nodes[1]`.
    expect((await h.get(h.nodes[1], '/api/whoami', accounts[0].token)).body).toEqual({ status: 0, data: 'bench-10@example.com' });
    // Another node does not know the token.
    expect((await h.get(h.nodes[0], '/api/whoami', accounts[0].token)).body).toEqual({ status: 1, error: 'Unauthorized' });
  });

  // The LAN client's body is valid, so its 403 comes from the address alone. 5001 is one past the
  // cap, and '3' fails because text is not converted to a number.
  it.each([
    ['a LAN client', { node: 1, first: 0, count: 1 }, '192.168.1.30', 403],
    ['a node that does not exist', { node: 4, first: 0, count: 1 }, '127.0.0.1', 400],
    ['more accounts than one call makes', { node: 1, first: 0, count: 5001 }, '127.0.0.1', 400],
    ['a count that is no whole number', { node: 1, first: 0, count: '3' }, '127.0.0.1', 400],
  ])('refuses %s', async (_name, body, client, status) => {
    const h = createHarness();
    expect((await h.post(h.central, MINT, body, undefined, client)).status).toBe(status);
  });

  it('is absent when the dev endpoints are off', async () => {
    const h = createHarness({ mailbox: false });
    // The route is not registered at all then, so even a loopback client gets 404 and not 403.
    expect((await h.post(h.central, MINT, { node: 1, first: 0, count: 1 })).status).toBe(404);
  });
});
