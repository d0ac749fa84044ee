/*
 * Runs `nodeRows` on small tables of list, sign-ins, active session and e-mail, and compares each
 * row as a short "name:state" text.
 */
import { nodeRows } from '@/features/nodes/nodeRows';
import type { NodeSignIn } from '@/store/nodeSignIns';

const entry = (n: number) => ({ name: `Node ${n}`, url: `http://node${n}.test/api/` });
const signIn = (n: number, email = 'demo@example.com'): NodeSignIn => ({
  ...entry(n),
  origin: `http://node${n}.test`,
  token: `tok-${n}`,
  signInId: `id-${n}`,
  email,
});
/**
 * Node 1 is listed twice and the address is in mixed case, so the first case also covers dropping
 * duplicates and ignoring case.
 */
const list = { email: 'Demo@Example.com', nodes: [entry(1), entry(2), entry(1)] };
/**
 * Active is tested first, as in the drawer, so an active row without a record reads 'active' and
 * not 'out'.
 */
const summary = (rows: ReturnType<typeof nodeRows>) => rows.map((r) => `${r.name}:${r.active ? 'active' : r.signIn ? 'in' : 'out'}`);

describe('the drawer\'s node rows', () => {
  it.each<[string, Parameters<typeof nodeRows>, string[]]>([
    [
      'the list\'s order once per node, then signed-in nodes it lacks',
      [list, [signIn(3), signIn(2)], { signInId: 'id-2', origin: 'http://node2.test' }, 'demo@example.com'],
      ['Node 1:out', 'Node 2:active', 'Node 3:in'],
    ],
    [
      'a list kept for another e-mail is not offered',
      [list, [signIn(3)], { signInId: 'id-3', origin: 'http://node3.test' }, 'other@example.com'],
      ['Node 3:active'],
    ],
    [
      'the active node without a kept record is still the active one',
      [list, [], { signInId: 'id-9', origin: 'http://node1.test' }, 'demo@example.com'],
      ['Node 1:active', 'Node 2:out'],
    ],
  ])('%s', (_, args, expected) => {
    expect(summary(nodeRows(...args))).toEqual(expected);
  });
});
