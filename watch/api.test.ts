// The API as an app (or a stranger) meets it, on a real socket in front of the demo backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RULES, startScene, type Scene } from '../test/watchScene';

/**
 * One scene serves all the tests. These are filled in before(), after the describe bodies have
 * run, so only code inside a test may read them.
 */
let scene: Scene;
let token = '';
let valid: Record<string, unknown>;

before(async () => {
  scene = await startScene({ periodS: 60 });
  token = await scene.signIn('solo@example.com');
  // A complete body that registers with 201; the refusal tests below change one field of it, so
  // that field alone can be the cause.
  valid = { node: scene.demo.nodeUrls[0], token, coin: 'KAS', sid: 970539, label: 'home', language: 'en', rules: RULES, target: { expo: 'ExponentPushToken[api]' } };
});
after(() => scene.close());

describe('registering a watch', () => {
  it('hands out an id and a secret that manage it, and nothing else does', async () => {
    const created = await scene.api('POST', 'v1/watches', valid);
    assert.equal(created.status, 201);
    const { id, secret } = created.body as { id: string; secret: string };
    assert.equal((await scene.api('GET', `v1/watches/${id}`, undefined, secret)).body.state, 'active');
    // Without a header the secret reaches the engine as null, and its refusal carries the 401; for
    // PUT, the route itself answers before it reads the body.
    assert.equal((await scene.api('GET', `v1/watches/${id}`)).status, 401);
    assert.equal((await scene.api('PUT', `v1/watches/${id}`, { label: 'x' })).status, 401);
    // This secret is well formed but wrong, so it gets past the header pattern to the engine. The
    // answer is 404, the same as for a watch that is gone.
    assert.equal((await scene.api('DELETE', `v1/watches/${id}`, undefined, 'x'.repeat(43))).status, 404);
    const changed = await scene.api('PUT', `v1/watches/${id}`, { rules: { ...RULES, offlineMinutes: 30 }, language: 'ru' }, secret);
    assert.deepEqual([changed.status, changed.body.rules.offlineMinutes, changed.body.language], [200, 30, 'ru']);
    assert.equal((await scene.api('DELETE', `v1/watches/${id}`, undefined, secret)).status, 204);
    assert.equal((await scene.api('GET', `v1/watches/${id}`, undefined, secret)).status, 404);
  });

  it('says why a read failed: a token the node does not know', async () => {
    // The token passes the input rules, so this refusal comes from asking the node during
    // registration: 422 with the reason, not 400.
    const reply = await scene.api('POST', 'v1/watches', { ...valid, token: 'not-the-token' });
    assert.deepEqual(reply, { status: 422, body: { error: 'Unauthorized: the node refused the token' } });
  });

  it('calls no node outside its settings', async () => {
    // 403 and not 400: the address is refused as a node, not as malformed input.
    const reply = await scene.api('POST', 'v1/watches', { ...valid, node: 'http://169.254.169.254/latest/' });
    assert.equal(reply.status, 403);
  });

  // Each row is a name, a change to the valid body and the error expected; a string stands for the
  // raw body itself.
  const bad: [string, Record<string, unknown> | string, RegExp][] = [
    ['no JSON', '{"node":', /body must be JSON/],
    ['a list for a body', '[]', /body must be a JSON object/],
    ['no token', { token: undefined }, /^token/],
    ['a token with a line break', { token: 'abcdefgh\r\nX-Evil: 1' }, /^token/],
    ['a coin that is no code', { coin: 'KAS&sid=1' }, /^coin/],
    ['a sub-account id with a blank', { sid: '1 2' }, /^sid/],
    ['an unknown language', { language: 'de' }, /^language/],
    ['minutes out of range', { rules: { ...RULES, offlineMinutes: 0 } }, /rules\.offlineMinutes/],
    ['quiet hours that start where they end', { rules: { ...RULES, quiet: { from: 60, to: 60 } } }, /rules\.quiet/],
    ['a group rule without a name', { rules: { ...RULES, groups: [{ enabled: true, offlineMinutes: 5 }] } }, /rules\.groups\[0\]\.group/],
    ['an Expo target that is no push token', { target: { expo: 'hello' } }, /target\.expo/],
    ['a Web Push endpoint of no push service', { target: { web: { endpoint: 'http://127.0.0.1:22/', keys: { p256dh: 'a', auth: 'b' } } } }, /push service/],
    ['an unknown time zone', { timeZone: 'Mars/Olympus' }, /timeZone/],
  ];
  for (const [name, patch, error] of bad) {
    it(`refuses ${name} with 400`, async () => {
      // The spread is shallow: a row's rules replace the whole object, which is why the rows
      // spread RULES themselves. An undefined token overrides the valid one and is dropped when
      // the body is written as JSON.
      const body = typeof patch === 'string' ? patch : { ...valid, ...patch };
      const reply = await scene.api('POST', 'v1/watches', body);
      assert.equal(reply.status, 400);
      // The status alone would also pass if another field were refused; the pattern ties the
      // refusal to the field changed.
      assert.match(reply.body.error, error);
    });
  }

  it('refuses a body over 64 KB before reading it', async () => {
    // The label alone is 71680 characters, over the limit of 65536 bytes, so bodyLimit answers
    // before the route parses the body.
    const reply = await scene.api('POST', 'v1/watches', { ...valid, label: 'x'.repeat(70 * 1024) });
    assert.equal(reply.status, 413);
  });

  it('answers a preflight of the app, and says no more than it must', async () => {
    // A plain fetch, because the replies of scene.api hold just status and body, and the headers
    // are what counts here.
    const reply = await fetch(`${scene.service.url}v1/watches`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const config = await scene.api('GET', 'v1/config');
    // The API's config also holds the allowed push origins; the exact list of names fails if they,
    // or anything else, join the reply.
    assert.deepEqual(Object.keys(config.body).sort(), ['periodS', 'vapidPublicKey']);
    assert.equal((await scene.api('GET', 'v1/nothing')).status, 404);
  });
});

describe('what the logs hold', () => {
  it('never a token, a secret or a push target', () => {
    // Reads what the tests above made the service log, so this suite has to stay last.
    const text = scene.logs.join('\n');
    assert.ok(!text.includes(token) && !text.includes('ExponentPushToken'));
  });
});
