// The WATCH_… settings: what a typo does (a clear refusal at start, never a silent default), and the allow lists.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_WEB_PUSH_ORIGINS, originAllowed, readSettings } from './settings';

// Each case hands readSettings its own small environment and `/srv` as working directory, so the
// real environment plays no part and relative paths resolve to known places.
describe('the settings', () => {
  it('start from the documented defaults', () => {
    const settings = readSettings({}, '/srv');
    assert.deepEqual(
      [settings.port, settings.periodS, settings.databaseUrl, settings.dataDir, settings.keyFile, settings.nodeOrigins.size, settings.webPushOrigins],
      [8794, 60, null, '/srv/.watch-data', '/srv/.watch-data/token.key', 0, DEFAULT_WEB_PUSH_ORIGINS],
    );
  });

  // Each row holds a test name, an environment with one bad setting, and a pattern the error must
  // match, so the message has to point at the culprit.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['a port that is no number', { WATCH_PORT: '87a' }, /WATCH_PORT/],
    ['a period of 0', { WATCH_PERIOD_S: '0' }, /WATCH_PERIOD_S/],
    ['a database that is no PostgreSQL URL', { WATCH_DATABASE_URL: 'mysql://x' }, /WATCH_DATABASE_URL/],
    ['a node origin with a path, which would be ignored', { WATCH_NODE_ORIGINS: 'http://127.0.0.1:8791/api' }, /origins only/],
    ['a node origin that is no URL', { WATCH_NODE_ORIGINS: 'pool.example' }, /WATCH_NODE_ORIGINS/],
    ['an in-memory store without its key files', { WATCH_DATA_DIR: 'memory://' }, /WATCH_KEY_FILE/],
  ];
  // One test per row, so a failing row does not hide the others.
  for (const [name, env, error] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => readSettings(env, '/srv'), error));
  }

  it('allows exactly the listed origins, and a listed domain’s hosts over https only', () => {
    // The space after the comma is trimmed. The wildcard compares the ending `.push.example` with
    // its leading dot, so `a.push.example` passes while bare `push.example` does not. The plain
    // entry must match whole, port included.
    const push = readSettings({ WATCH_WEB_PUSH_ORIGINS: 'https://*.push.example, http://127.0.0.1:9000' }, '/srv').webPushOrigins;
    const cases: [string, boolean][] = [
      ['https://a.push.example', true],
      ['https://push.example', false],
      ['http://a.push.example', false],
      ['https://a.push.example.evil.test', false],
      ['http://127.0.0.1:9000', true],
      ['http://127.0.0.1:9001', false],
    ];
    for (const [origin, allowed] of cases) assert.equal(originAllowed(origin, push), allowed, origin);
  });
});
