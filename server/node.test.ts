// The node with the pool's own routes mounted behind its token check.
import { createPoolApi } from './pool';
import { createHarness } from './testSupport';

/**
 * The token check sends this envelope with HTTP 200, so the tests compare the body, not the HTTP
 * status.
 */
const UNAUTHORIZED = { status: 1, error: 'Unauthorized' };

describe('node with the pool mounted', () => {
  it('keeps its sign-in calls sound when every pool reply fails on purpose', async () => {
    // A rate of 1 leaves no pool reply to chance; the node's own routes are registered before the
    // pool is mounted, so they answer first.
    const h = createHarness({ pool: createPoolApi, faultRate: 1 });
    const token = await h.signIn('demo@example.com', 0);
    expect((await h.get(h.nodes[0], '/api/user/info', token)).body).toMatchObject({ status: 0, data: { email: 'demo@example.com' } });
    const mail = await h.post(h.nodes[0], '/api/user/email', { address: 'demo@example.com', token: await h.captchaToken() }, token);
    expect(mail.body).toEqual({ status: 0, data: null });
    // Without a token the check replies before the pool is reached, so even here the answer is
    // status 1 and not a fault.
    expect((await h.get(h.nodes[0], '/api/webconfig')).body).toEqual(UNAUTHORIZED);
  });

  it('ends the account on that node with the pool cancellation: tokens and sign-in stop working', async () => {
    const h = createHarness({ pool: createPoolApi });
    const token = await h.signIn('solo@example.com', 0);
    expect((await h.get(h.nodes[0], '/api/subaccount/list?coin=PI-BTC', token)).body).toMatchObject({ status: 0 });
    // The cancellation needs a code mailed by this node; the sign-in code has another purpose and
    // would not confirm it.
    await h.post(h.nodes[0], '/api/user/email', { address: 'solo@example.com', token: await h.captchaToken() }, token);
    const cancel = await h.post(h.nodes[0], '/api/account/cancel', { code: await h.mailbox('solo@example.com') }, token);
    expect(cancel.body).toMatchObject({ status: 0 });

    expect((await h.get(h.nodes[0], '/api/subaccount/list?coin=PI-BTC', token)).body).toEqual(UNAUTHORIZED);
    const code = await h.mailCode('solo@example.com');
    expect((await h.post(h.central, '/app/login', { email: 'solo@example.com', code })).body).toEqual({ status: 0, data: [] });
    // Status 4, not 2: the code still passes `checkCode`, and only the account lookup after it
    // refuses.
    expect((await h.post(h.nodes[0], '/api/user/login', { email: 'solo@example.com', code })).body).toMatchObject({ status: 4 });
  });
});
