import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import type { NodeEntry } from '@/api/replies';
import { isServerUrl, originOf } from '@/platform/origin';
import { tokenStorage } from '@/platform/tokenStorage';
import { isBearerToken } from '@/store/session';
import { isCurrentGeneration, signInWrite } from '@/platform/signInGeneration';
import { carrySignIn, forgetSignIn } from '@/store/signInKeys';

/** The secure store cannot list its keys: this entry lists the slots of the records below. */
export const NODE_SIGN_INS_KEY = 'node_sign_ins';
/** One record per signed-in node, in the same store as the token. */
export const nodeSignInKey = (slot: number) => `node_sign_in.${slot}`;
/** The e-mail's nodes as the last central sign-in listed them: names and URLs, no secret, so in plain storage. */
export const NODE_LIST_KEY = 'node_sign_ins.nodes';

/** A node the user is signed in on: its token goes to `origin` only. */
export type NodeSignIn = {
  name: string;
  url: string;
  origin: string;
  token: string;
  signInId: string;
  email: string;
};

/** A kept record and the slot of its key. */
export type KeptNodeSignIn = NodeSignIn & { slot: number };
type Slotted = KeptNodeSignIn;

export type NodeList = { email: string; nodes: NodeEntry[] };

function readJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A stored record as kept, or null when any part of it is unusable (it is then dropped on its own). */
export function readNodeSignIn(value: unknown): NodeSignIn | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, url, origin, token, signInId, email } = value as Record<string, unknown>;
  if (!isServerUrl(url) || !isBearerToken(token)) return null;
  // A record whose token is bound elsewhere than its URL would hand that token to another server.
  if (origin !== originOf(url)) return null;
  if (typeof signInId !== 'string' || !signInId || typeof email !== 'string' || typeof name !== 'string') return null;
  return { name, url, origin, token, signInId, email };
}

function readNodeList(value: unknown): NodeList | null {
  if (typeof value !== 'object' || value === null) return null;
  const { email, nodes } = value as Record<string, unknown>;
  if (typeof email !== 'string' || !Array.isArray(nodes)) return null;
  const entries = nodes.filter(
    (n): n is NodeEntry =>
      typeof n === 'object' && n !== null && typeof (n as NodeEntry).name === 'string' && isServerUrl((n as NodeEntry).url),
  );
  return { email, nodes: entries.map(({ name, url }) => ({ name, url })) };
}

// Only the record's own fields are written: never a slot, nor whatever else a caller's object carries.
const publicPart = ({ name, url, origin, token, signInId, email }: NodeSignIn): NodeSignIn => ({
  name,
  url,
  origin,
  token,
  signInId,
  email,
});

type NodeSignInsState = {
  /** Every node signed in on, in the order they were added. */
  signIns: KeptNodeSignIn[];
  nodeList: NodeList | null;
  /** Reads the index and each record; a bad record is dropped alone. */
  loadNodeSignIns: () => Promise<void>;
  /** Keeps `record`, replacing the one of the same node; false when it could not be stored. */
  setNodeSignIn: (record: NodeSignIn) => Promise<boolean>;
  removeNodeSignIn: (signInId: string) => Promise<void>;
  clearNodeSignIns: () => Promise<void>;
  setNodeList: (list: NodeList) => Promise<void>;
};

// One storage change at a time: two overlapping ones would each write an index missing the other's slot.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * A change of the records: under the sign-in lock that every tab shares, and only from a tab that is
 * up to date; false when it was left out for a tab that is behind.
 */
async function recordsWrite(work: () => Promise<void>): Promise<void> {
  await signInWrite(() => serial(work));
}

async function writeIndex(records: readonly Slotted[]): Promise<void> {
  await tokenStorage.setItem(NODE_SIGN_INS_KEY, JSON.stringify(records.map((r) => r.slot)));
}

type StoredRecords = { records: Slotted[]; dropped: number[]; indexBroken: boolean };

/** The records as stored, each slot read from its own key: what every change starts from, never this tab's memory. */
async function readStoredRecords(): Promise<StoredRecords> {
  const indexText = await tokenStorage.getItem(NODE_SIGN_INS_KEY);
  const index = readJson(indexText);
  const slots = Array.isArray(index) ? [...new Set(index.filter((n): n is number => Number.isInteger(n) && n >= 0))] : [];
  const records: Slotted[] = [];
  const dropped: number[] = [];
  for (const slot of slots) {
    const record = readNodeSignIn(readJson(await tokenStorage.getItem(nodeSignInKey(slot))));
    // One record per node: a second one of the same origin is as unusable as a broken one.
    if (record && !records.some((r) => r.origin === record.origin)) records.push({ ...record, slot });
    else dropped.push(slot);
  }
  return { records, dropped, indexBroken: indexText !== null && !Array.isArray(index) };
}

export const useNodeSignInsStore = create<NodeSignInsState>()((set, get) => {
  const publish = (signIns: Slotted[]) => set({ signIns });

  return {
    signIns: [],
    nodeList: null,

    loadNodeSignIns: () =>
      serial(async () => {
        try {
          const [{ records, dropped, indexBroken }, listText] = await Promise.all([
            readStoredRecords(),
            AsyncStorage.getItem(NODE_LIST_KEY),
          ]);
          // Only a tab that is up to date tidies the storage: one that is behind reads what is there.
          if ((dropped.length > 0 || indexBroken) && isCurrentGeneration()) {
            await writeIndex(records);
            for (const slot of dropped) await tokenStorage.removeItem(nodeSignInKey(slot));
          }
          publish(records);
          set({ nodeList: readNodeList(readJson(listText)) });
        } catch (error) {
          console.error('Failed to load node sign-ins:', error);
        }
      }),

    setNodeSignIn: async (record) => {
      let kept = false;
      await recordsWrite(async () => {
        try {
          const { records: stored } = await readStoredRecords();
          const same = stored.find((r) => r.origin === record.origin);
          // A free slot of the stored index, and of this tab's memory, so that no record of either is overwritten.
          const taken = new Set([...stored, ...get().signIns].map((r) => r.slot));
          let slot = same?.slot ?? 0;
          while (!same && taken.has(slot)) slot++;
          const next: Slotted = { ...publicPart(record), slot };
          const records = same ? stored.map((r) => (r === same ? next : r)) : [...stored, next];
          // Record before index: an interrupted write leaves an unlisted record, never a listed hole.
          await tokenStorage.setItem(nodeSignInKey(slot), JSON.stringify(publicPart(next)));
          await writeIndex(records);
          publish(records);
          if (same && same.signInId !== next.signInId) await carrySignIn(same.signInId, next.signInId, next.token);
          kept = true;
        } catch (error) {
          console.error('Failed to save node sign-in:', error);
        }
      });
      return kept;
    },

    removeNodeSignIn: (signInId) =>
      recordsWrite(async () => {
        let gone: Slotted | undefined;
        try {
          const { records: stored } = await readStoredRecords();
          gone = stored.find((r) => r.signInId === signInId) ?? get().signIns.find((r) => r.signInId === signInId);
          if (!gone) return;
          const records = stored.filter((r) => r.signInId !== signInId);
          // Index first: once unlisted, the record is never read again, even if its removal fails.
          await writeIndex(records);
          publish(records);
          await tokenStorage.removeItem(nodeSignInKey(gone.slot));
        } catch (error) {
          console.error('Failed to remove node sign-in:', error);
        }
        // The node's watch rules and worker groups go with its sign-in.
        if (gone) await forgetSignIn(signInId);
      }),

    clearNodeSignIns: () =>
      recordsWrite(async () => {
        try {
          // Every slot the stored index lists and every one this tab knows of: none outlives the sign-out.
          const { records: stored, dropped } = await readStoredRecords().catch(() => ({ records: [], dropped: [] }) as Pick<StoredRecords, 'records' | 'dropped'>);
          const gone = [...stored, ...get().signIns.filter((r) => !stored.some((s) => s.slot === r.slot))];
          await tokenStorage.removeItem(NODE_SIGN_INS_KEY);
          publish([]);
          set({ nodeList: null });
          for (const slot of new Set([...gone.map((r) => r.slot), ...dropped])) await tokenStorage.removeItem(nodeSignInKey(slot));
          await AsyncStorage.removeItem(NODE_LIST_KEY);
          for (const signInId of new Set(gone.map((r) => r.signInId))) await forgetSignIn(signInId);
        } catch (error) {
          console.error('Failed to clear node sign-ins:', error);
        }
      }),

    setNodeList: (list) =>
      recordsWrite(async () => {
        const nodeList = readNodeList(list);
        if (!nodeList) return;
        try {
          await AsyncStorage.setItem(NODE_LIST_KEY, JSON.stringify(nodeList));
          set({ nodeList });
        } catch (error) {
          console.error('Failed to save node list:', error);
        }
      }),
  };
});

/** The record of the sign-in `signInId`, if it is kept. */
export function nodeSignInOf(signInId: string | null): NodeSignIn | undefined {
  if (!signInId) return undefined;
  return useNodeSignInsStore.getState().signIns.find((r) => r.signInId === signInId);
}

/** A node's name for display: its name in the last central list, else its host. */
export function nodeNameFor(url: string): string {
  const origin = originOf(url);
  const listed = useNodeSignInsStore.getState().nodeList?.nodes.find((n) => originOf(n.url) === origin);
  if (listed?.name) return listed.name;
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
