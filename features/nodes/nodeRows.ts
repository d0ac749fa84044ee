import type { NodeEntry } from '@/api/replies';
import { originOf } from '@/platform/origin';
import type { NodeList, NodeSignIn } from '@/store/nodeSignIns';

/** One node of the drawer: its kept sign-in, if any, and whether it is the active one. */
export type NodeRow = { name: string; url: string; origin: string; signIn: NodeSignIn | null; active: boolean };

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The e-mail's nodes in the central list's order, then signed-in nodes the list lacks. A list kept
 * for another e-mail is not this user's.
 */
export function nodeRows(
  list: NodeList | null,
  signIns: readonly NodeSignIn[],
  active: { signInId: string | null; origin: string | null },
  email: string,
): NodeRow[] {
  const listed: readonly NodeEntry[] = list && sameEmail(list.email, email) ? list.nodes : [];
  const rows: NodeRow[] = [];
  const row = (name: string, url: string, signIn: NodeSignIn | null): NodeRow => ({
    name,
    url,
    origin: originOf(url),
    signIn,
    // The active node by its sign-in, or by its origin when its record could not be kept.
    active: signIn ? signIn.signInId === active.signInId : !!active.origin && originOf(url) === active.origin,
  });
  for (const node of listed) {
    const origin = originOf(node.url);
    if (rows.some((r) => r.origin === origin)) continue;
    rows.push(row(node.name, node.url, signIns.find((s) => s.origin === origin) ?? null));
  }
  for (const signIn of signIns) {
    if (!rows.some((r) => r.origin === signIn.origin)) rows.push(row(signIn.name, signIn.url, signIn));
  }
  return rows;
}
