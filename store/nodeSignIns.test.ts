/*
 * Checks the node sign-in store against both the stored entries and what a reload makes of them.
 * Tests write through the store's own methods, sometimes plant damaged text straight into the
 * secure store mock, then call `restart`, so the state they compare afterwards has come back from
 * storage. The slot numbers they expect count on `resetStores` giving each test an empty start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  NODE_LIST_KEY,
  NODE_SIGN_INS_KEY,
  nodeSignInKey,
  useNodeSignInsStore,
  type NodeSignIn,
} from '@/store/nodeSignIns';
import { resetStores } from '@/test/stores';

/**
 * The mock's backing map, reached behind the store's back: tests read raw keys from it and plant
 * damaged entries in it.
 */
const secure = () => (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items;

/**
 * URL, origin and token agree, so `readNodeSignIn` accepts the record on reload; `overrides` come
 * last so that a case can spoil a single field.
 */
const record = (n: number, overrides: Partial<NodeSignIn> = {}): NodeSignIn => ({
  name: `Node ${n}`,
  url: `http://node${n}.test/api/`,
  origin: `http://node${n}.test`,
  token: `tok-${n}`,
  signInId: `sign-in-${n}`,
  email: 'demo@example.com',
  ...overrides,
});

const store = () => useNodeSignInsStore.getState();
const publicOf = (r: NodeSignIn) => ({ ...r });
/**
 * Slots are a storage detail and are stripped, so that kept records compare equal to what `record`
 * builds.
 */
const kept = () => store().signIns.map(({ slot: _slot, ...r }) => r);

// As after a restart: storage as it is, memory empty.
async function restart() {
  // Memory is emptied first because a failed load only logs and leaves the state alone: old
  // records would then pass for restored ones.
  useNodeSignInsStore.setState({ signIns: [], nodeList: null });
  await store().loadNodeSignIns();
}

beforeEach(resetStores);

describe('records of every node', () => {
  it('keeps each node in the secure store under plain keys, with an index, and restores them after a restart', async () => {
    await store().setNodeSignIn(record(1));
    await store().setNodeSignIn(record(2));
    await store().setNodeList({ email: 'demo@example.com', nodes: [{ name: 'Node 1', url: 'http://node1.test/api/' }] });

    // Both sides are sorted because the map lists keys by first insertion: slot 0's record, the
    // index, then slot 1's record.
    expect([...secure().keys()].sort()).toEqual([NODE_SIGN_INS_KEY, nodeSignInKey(0), nodeSignInKey(1)].sort());
    // The secure store accepts only letters, digits, dots, hyphens and underscores in a key.
    for (const key of secure().keys()) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    // No token in plain storage on a phone: only the list of names and URLs.
    expect(await AsyncStorage.getAllKeys()).toEqual([NODE_LIST_KEY]);
    expect(await AsyncStorage.getItem(NODE_LIST_KEY)).not.toContain('tok-');

    await restart();
    expect(kept()).toEqual([record(1), record(2)].map(publicOf));
    expect(store().nodeList).toEqual({ email: 'demo@example.com', nodes: [{ name: 'Node 1', url: 'http://node1.test/api/' }] });
  });

  it('replaces the record of a node signed in again, and reuses a freed slot', async () => {
    await store().setNodeSignIn(record(1));
    await store().setNodeSignIn(record(2));
    // Same origin, so the record keeps slot 0 and its place in the list although its sign-in id is
    // new; the removal below must therefore name 'again'.
    await store().setNodeSignIn(record(1, { token: 'tok-1b', signInId: 'again' }));
    expect(kept().map((r) => [r.origin, r.token])).toEqual([
      ['http://node1.test', 'tok-1b'],
      ['http://node2.test', 'tok-2'],
    ]);
    await store().removeNodeSignIn('again');
    expect(secure().has(nodeSignInKey(0))).toBe(false);
    await store().setNodeSignIn(record(3));
    // The search for a free slot starts at 0. Node 2 holds 1, so node 3 takes the freed 0 but is
    // appended last, giving [1, 0].
    expect(store().signIns.map((r) => r.slot)).toEqual([1, 0]);
  });

  it('loses no record to overlapping writes', async () => {
    await Promise.all([1, 2, 3].map((n) => store().setNodeSignIn(record(n))));
    // Both calls start together, yet the queue lets the removal finish first: slot 1 becomes free,
    // node 4 takes it, and the index reads [0, 2, 1].
    await Promise.all([store().removeNodeSignIn('sign-in-2'), store().setNodeSignIn(record(4))]);
    await restart();
    expect(kept().map((r) => r.name)).toEqual(['Node 1', 'Node 3', 'Node 4']);
  });

  it('forgets every node and the node list at once', async () => {
    await store().setNodeSignIn(record(1));
    await store().setNodeSignIn(record(2));
    await store().setNodeList({ email: 'demo@example.com', nodes: [] });
    await store().clearNodeSignIns();
    expect(store().signIns).toEqual([]);
    // Zero entries means that the index itself is gone too, not rewritten as an empty list.
    expect(secure().size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('a bad record after a restart', () => {
  // The twin is valid by itself and falls only because slot 0, read earlier, already holds that
  // origin.
  it.each<[string, unknown]>([
    ['a URL that is not http(s)', { ...record(2), url: 'ftp://node2.test/', origin: 'ftp://node2.test' }],
    ['a script URL', { ...record(2), url: 'javascript:alert(1)//', origin: '' }],
    ['a token that is not token68', { ...record(2), token: 'tok 2\r\nX: y' }],
    ['the text "null" as token', { ...record(2), token: 'null' }],
    ['a token bound to another origin', { ...record(2), origin: 'http://node1.test' }],
    ['no sign-in id', { ...record(2), signInId: '' }],
    ['a second record of the same node', { ...record(1), signInId: 'twin' }],
    ['no JSON at all', '{"name":'],
  ])('%s is dropped alone', async (_, bad) => {
    await store().setNodeSignIn(record(1));
    await store().setNodeSignIn(record(3));
    secure().set(nodeSignInKey(7), typeof bad === 'string' ? bad : JSON.stringify(bad));
    // The bad slot stands between two good ones, so the test also shows that loading goes on past
    // it.
    secure().set(NODE_SIGN_INS_KEY, JSON.stringify([0, 7, 1]));

    await restart();

    expect(kept()).toEqual([record(1), record(3)].map(publicOf));
    expect(secure().has(nodeSignInKey(7))).toBe(false);
    expect(JSON.parse(secure().get(NODE_SIGN_INS_KEY) ?? '')).toEqual([0, 1]);
  });

  it('an unreadable index leaves no node signed in, and is rewritten', async () => {
    await store().setNodeSignIn(record(1));
    secure().set(NODE_SIGN_INS_KEY, '{oops');
    await restart();
    expect(store().signIns).toEqual([]);
    // The broken text parses to null, which gives no slots; as an index was present but was no
    // array, '[]' is written over it.
    expect(secure().get(NODE_SIGN_INS_KEY)).toBe('[]');
  });
});
