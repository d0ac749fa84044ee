// What the service does with its watches: registers and changes them, checks each once a period with the
// app's own decisions, and sends what they tell. Every check writes its new record and the push it queues in
// one transaction; a push is marked once it went out, so a crash never loses a notice and a send that failed
// is tried again with backoff.
import {
  decide,
  EMPTY_RECORD,
  groupsOfName,
  notificationsOf,
  noticeTitle,
  observeAnswer,
  READS_PER_LOOK,
  transPoolCoinName,
  watchText,
  type Observation,
  type UserGroup,
  type WatchNotice,
  type WatchChange,
  type WatchPushTarget,
  type WatchRecord,
  type WatchRegistration,
  type WatchRules,
} from '../core';
import { nodeTarget, readWorkerList, type NodeAnswer } from './nodeRead';
import type { ExpoSender, Notice, SendResult, WebSender } from './push';
import { hashSecret, newId, newSecret, open, seal, secretMatches } from './secrets';
import type { WatchSettings } from './settings';
import type { Sql, Store } from './store';

export type EngineDeps = {
  settings: WatchSettings;
  store: Store;
  tokenKey: Buffer;
  expo: ExpoSender;
  web: WebSender;
  now?: () => number;
  fetcher?: typeof fetch;
  log?: (line: string) => void;
};

type WatchRow = {
  id: string;
  secret_hash: string;
  node_url: string;
  node_origin: string;
  coin: string;
  sid: string | number;
  label: string;
  node_label: string | null;
  language: string;
  time_zone: string | null;
  rules: WatchRules;
  groups: UserGroup[];
  target_kind: string;
  target_sealed: string | null;
  token_sealed: string | null;
  record: WatchRecord;
  state: 'active' | 'paused' | 'ended';
  next_check_at: string | number;
  version: number;
};

export type WatchView = {
  id: string;
  node: string;
  coin: string;
  sid: string | number;
  label: string;
  nodeLabel: string | null;
  language: string;
  timeZone: string | null;
  rules: WatchRules;
  groups: UserGroup[];
  target: 'expo' | 'web' | null;
  /** active: checked every period; paused: no push target (the device is gone); ended: no token (sign in again) */
  state: WatchRow['state'];
};

export type Refusal = { status: 401 | 403 | 404 | 422 | 429; error: string };

/** Backoff of a failed send: 5 s, 10 s, 20 s … up to 10 minutes, for about a day of tries. */
export const MAX_ATTEMPTS = 150;
export function backoffMs(attempts: number): number {
  return Math.min(10 * 60_000, 5_000 * 2 ** Math.max(0, attempts - 1));
}
/** How long a claimed push is held for the process that sends it before another may take it up. */
const SEND_LEASE_MS = 60_000;
const CHECK_BATCH = 1000;
/** A job may take watches due this soon: queued a moment ahead, they are not checked late. */
const LOOKAHEAD_MS = 500;
/** Node reads one job has in flight at once (a process works `WATCH_JOBS_AT_ONCE` jobs side by side). */
const READS_AT_ONCE = 32;
const SEND_BATCH = 100;
const RECEIPTS_KEPT_MS = 24 * 3600_000;

const TARGET_CONTEXT = (id: string) => `${id}/target`;
const TOKEN_CONTEXT = (id: string) => `${id}/token`;

/**
 * The shard of a watch: a stable spread of a node's sub-accounts over its shards. By sub-account and coin, so
 * that the watches of one sub-account fall into one job, which reads its list once for all of them.
 */
export function shardOf(sub: { sid: string | number; coin: string }, shards: number): number {
  let hash = 0;
  for (const char of `${sub.sid}|${sub.coin}`) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % shards;
}

/** Minutes since midnight of an instant in a time zone (the service's own when null). */
function minuteOfDay(at: number, timeZone: string | null): number {
  if (!timeZone) {
    const date = new Date(at);
    return date.getHours() * 60 + date.getMinutes();
  }
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

/**
 * The decisions read quiet hours in the local time of the process that runs them; the user set them in theirs.
 * Moving the span by the difference of the two clocks at this instant keeps "22:00–07:00" the user's own.
 */
export function rulesInServiceTime(rules: WatchRules, timeZone: string | null, at: number): WatchRules {
  if (!rules.quiet || !timeZone) return rules;
  const shift = (((minuteOfDay(at, timeZone) - minuteOfDay(at, null)) % 1440) + 1440) % 1440;
  if (shift === 0) return rules;
  const move = (minute: number) => (((minute - shift) % 1440) + 1440) % 1440;
  return { ...rules, quiet: { from: move(rules.quiet.from), to: move(rules.quiet.to) } };
}

const viewOf = (row: WatchRow): WatchView => ({
  id: row.id,
  node: row.node_url,
  coin: row.coin,
  sid: row.sid,
  label: row.label,
  nodeLabel: row.node_label,
  language: row.language,
  timeZone: row.time_zone,
  rules: row.rules,
  groups: row.groups,
  target: row.target_sealed ? (row.target_kind as 'expo' | 'web') : null,
  state: row.state,
});

type Look = Observation | { kind: 'expired' } | { kind: 'notAllowed' };

/** One read as a look, through the reader the app uses; a node the settings no longer allow gives no look. */
const lookOf = (answer: NodeAnswer | { kind: 'notAllowed' }, at: number): Look => (answer.kind === 'notAllowed' ? answer : observeAnswer(answer, at));

/** Why a registration's (or a new token's) read is not a look at the farm. */
function refusalOf(look: Look, answer: NodeAnswer | { kind: 'notAllowed' }): string | null {
  if (look.kind === 'list') return null;
  if (look.kind === 'expired') return 'Unauthorized: the node refused the token';
  if (look.kind === 'unreachable') return `The node did not answer (${answer.kind === 'noAnswer' ? answer.reason : 'no answer'})`;
  if (look.kind === 'notAllowed') return 'This node is not one the watch service may call';
  return `The node's reply is no worker list${answer.kind === 'reply' ? ` (HTTP ${answer.httpStatus})` : ''}`;
}

export function createEngine(deps: EngineDeps) {
  const { settings, store, tokenKey } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const periodMs = settings.periodS * 1000;

  const tokenOf = (row: Pick<WatchRow, 'id' | 'token_sealed'>): string | null =>
    row.token_sealed ? open(tokenKey, row.token_sealed, TOKEN_CONTEXT(row.id)) : null;
  const targetOf = (row: Pick<WatchRow, 'id' | 'target_sealed'>): WatchPushTarget | null =>
    row.target_sealed ? (JSON.parse(open(tokenKey, row.target_sealed, TARGET_CONTEXT(row.id))) as WatchPushTarget) : null;
  const targetKind = (target: WatchPushTarget) => ('expo' in target ? 'expo' : 'web');

  /** What this process did since it started: node reads, looks decided, pushes sent. */
  const stats = { reads: 0, looks: 0, pushes: 0 };
  /** One look's read: a reply that cannot be read is asked again at once, up to the app's own count of reads. */
  const read = async (row: { node_url: string; node_origin: string; sid: string | number; coin: string }, token: string) => {
    let answer: Awaited<ReturnType<typeof readWorkerList>> = { kind: 'notAllowed' };
    for (let attempt = 0; attempt < READS_PER_LOOK; attempt += 1) {
      stats.reads += 1;
      answer = await readWorkerList({ nodeUrl: row.node_url, nodeOrigin: row.node_origin, sid: row.sid, coin: row.coin, token }, settings.nodeOrigins, deps.fetcher);
      if (answer.kind !== 'reply' || observeAnswer(answer, now()).kind !== 'unreadable') break;
    }
    return answer;
  };

  async function queuePush(sql: Sql, watchId: string, key: string, notice: Notice, at: number): Promise<void> {
    await sql.query(
      `insert into pushes (watch_id, key, title, body, next_at, created_at) values ($1, $2, $3, $4, $5, $5) on conflict (key) do nothing`,
      [watchId, key, notice.title, notice.body, at],
    );
  }

  /**
   * Writes each transition the notices tell under its own key (a worker's drop by the time it went offline, its
   * return by the drop it ends, a node outage by its start) and keeps only those not written before: a look
   * decided twice from the same state, by two processes or after a crash, tells nothing twice.
   */
  async function newTransitions(sql: Sql, row: WatchRow, record: WatchRecord, notices: readonly WatchNotice[], at: number): Promise<WatchNotice[]> {
    const toldBefore = new Map(row.record.told);
    const quietBefore = new Map(row.record.quietReturns.map(([name, since]) => [name, since]));
    const toldNow = new Map(record.told);
    const keyed = notices.map((notice) => {
      switch (notice.kind) {
        case 'offline':
          return { notice, keys: notice.names.map((name) => `off|${name}|${toldNow.get(name) ?? at}`) };
        case 'recovered':
          return { notice, keys: notice.workers.map(({ name, downMs }) => `on|${name}|${toldBefore.get(name) ?? quietBefore.get(name) ?? at - downMs}`) };
        case 'unreachable':
          return { notice, keys: [`unreachable|${record.unreachableSince ?? at}`] };
        case 'reachable':
          return { notice, keys: [`reachable|${row.record.unreachableSince ?? at - notice.downMs}`] };
        default:
          return { notice, keys: [`${notice.kind}|${row.version}`] };
      }
    });
    const all = keyed.flatMap((entry) => entry.keys);
    if (all.length === 0) return [];
    const written = await sql.query<{ key: string }>(
      `insert into transitions (watch_id, key, at) select $1, k, $3 from unnest($2::text[]) as k on conflict do nothing returning key`,
      [row.id, all, at],
    );
    const fresh = new Set(written.map((w) => w.key));
    return keyed.flatMap(({ notice, keys }): WatchNotice[] => {
      if (notice.kind === 'offline') {
        const names = notice.names.filter((_, index) => fresh.has(keys[index]));
        return names.length > 0 ? [{ ...notice, names }] : [];
      }
      if (notice.kind === 'recovered') {
        const workers = notice.workers.filter((_, index) => fresh.has(keys[index]));
        return workers.length > 0 ? [{ ...notice, workers }] : [];
      }
      return fresh.has(keys[0]) ? [notice] : [];
    });
  }

  /**
   * Decides on one look inside the transaction that holds the watch's row, writes the new record and queues the
   * notice. "Unauthorized" ends the watch: its token is deleted and one last notice says so.
   */
  async function applyLook(sql: Sql, row: WatchRow, look: Look, at: number): Promise<void> {
    if (look.kind === 'notAllowed') return;
    // Titled as the app titles its own notices: "home · KAS", after the node's name where it has one.
    const label = { account: row.label, coin: transPoolCoinName(row.coin), node: row.node_label };
    if (look.kind === 'expired') {
      await sql.query(`update watches set token_sealed = null, state = 'ended', version = version + 1 where id = $1`, [row.id]);
      const notice = { title: noticeTitle(label, row.language), body: watchText('提醒已停止：请在应用中重新登录', row.language) };
      await queuePush(sql, row.id, `${row.id}:ended:${row.version}`, notice, at);
      log(`[watch ${row.id}] ended: the node refused its token`);
      return;
    }
    const decision = decide(rulesInServiceTime(row.rules, row.time_zone, at), row.record, look, groupsOfName(row.groups));
    await sql.query(`update watches set record = $2, checked_at = $3, version = version + 1 where id = $1`, [row.id, JSON.stringify(decision.record), at]);
    stats.looks += 1;
    const notices = await newTransitions(sql, row, decision.record, decision.notices, at);
    // One push a notification: a look whose notices would not fit one phone notification gives several.
    const notifications = notificationsOf(label, notices, row.language);
    for (const [index, notification] of notifications.entries()) await queuePush(sql, row.id, `${row.id}:${row.version}:${index}`, notification, at);
  }

  async function owned(id: string, secret: string | null): Promise<WatchRow | Refusal> {
    if (!secret) return { status: 401, error: 'Authorization: Bearer <secret> is required' };
    const [row] = await store.query<WatchRow>('select * from watches where id = $1', [id]);
    // The same answer for an unknown id and a wrong secret: neither tells whether the other exists.
    if (!row || !secretMatches(secret, row.secret_hash)) return { status: 404, error: 'No such watch' };
    return row;
  }

  return {
    stats,

    /** A new watch, once one read of its worker list with its token succeeds at its node. */
    async register(input: WatchRegistration, client: string): Promise<{ id: string; secret: string } | Refusal> {
      const at = now();
      const node = nodeTarget(input.node, settings.nodeOrigins);
      if (!node) return { status: 403, error: 'This node is not one the watch service may call' };
      // Every attempt counts, a failed one too: the service must not become a way to try tokens at a node.
      const allowed = await store.transaction(async (sql) => {
        await sql.query('delete from registrations where at < $1', [at - 3600_000]);
        const [{ count }] = await sql.query<{ count: string }>('select count(*) as count from registrations where client = $1', [client]);
        if (Number(count) >= settings.registrationsPerHour) return false;
        await sql.query('insert into registrations (client, at) values ($1, $2)', [client, at]);
        return true;
      });
      if (!allowed) return { status: 429, error: 'Too many new watches from this address; try again later' };
      const probe = { node_url: node.url, node_origin: node.origin, sid: input.sid, coin: input.coin };
      const answer = await read(probe, input.token);
      const look = lookOf(answer, now());
      const refusal = refusalOf(look, answer);
      if (refusal) return { status: 422, error: refusal };
      const id = newId();
      const secret = newSecret();
      await store.transaction(async (sql) => {
        // Checked with the other watches of the same sub-account, so that one read serves them all.
        const [sibling] = await sql.query<{ next: string | null }>(
          `select min(next_check_at) as next from watches where node_origin = $1 and sid = $2 and coin = $3 and state = 'active' and next_check_at > $4`,
          [node.origin, JSON.stringify(input.sid), input.coin, at],
        );
        const next = sibling?.next ? Number(sibling.next) : at + periodMs;
        const [row] = await sql.query<WatchRow>(
          `insert into watches (id, secret_hash, node_url, node_origin, coin, sid, label, node_label, language, time_zone, rules, groups,
             target_kind, target_sealed, token_sealed, record, state, next_check_at, created_at, shard)
           values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, 'active', $17, $18, $19) returning *`,
          [
            id,
            hashSecret(secret),
            node.url,
            node.origin,
            input.coin,
            JSON.stringify(input.sid),
            input.label,
            input.nodeLabel,
            input.language,
            input.timeZone,
            JSON.stringify(input.rules),
            JSON.stringify(input.groups),
            targetKind(input.target),
            seal(tokenKey, JSON.stringify(input.target), TARGET_CONTEXT(id)),
            seal(tokenKey, input.token, TOKEN_CONTEXT(id)),
            JSON.stringify(EMPTY_RECORD),
            next,
            at,
            shardOf(input, settings.shards),
          ],
        );
        // The registration's read is the watch's first look.
        await applyLook(sql, row, look, at);
      });
      log(`[watch ${id}] registered for ${node.origin}`);
      return { id, secret };
    },

    async get(id: string, secret: string | null): Promise<WatchView | Refusal> {
      const row = await owned(id, secret);
      return 'status' in row ? row : viewOf(row);
    },

    /** New rules, words, target or token; a new token is tried once first, and brings an ended watch back. */
    async update(id: string, secret: string | null, change: WatchChange): Promise<WatchView | Refusal> {
      const row = await owned(id, secret);
      if ('status' in row) return row;
      if (change.token !== undefined) {
        const answer = await read(row, change.token);
        const refusal = refusalOf(lookOf(answer, now()), answer);
        if (refusal) return { status: 422, error: refusal };
      }
      const at = now();
      const [updated] = await store.transaction(async (sql) => {
        const sets: string[] = ['version = version + 1'];
        const params: unknown[] = [id];
        const set = (column: string, value: unknown) => {
          params.push(value);
          sets.push(`${column} = $${params.length}`);
        };
        if (change.label !== undefined) set('label', change.label);
        if (change.nodeLabel !== undefined) set('node_label', change.nodeLabel);
        if (change.language !== undefined) set('language', change.language);
        if (change.timeZone !== undefined) set('time_zone', change.timeZone);
        if (change.groups !== undefined) set('groups', JSON.stringify(change.groups));
        if (change.rules !== undefined) {
          set('rules', JSON.stringify(change.rules));
          // Rules switched off and on again start afresh, as on the device.
          if (!row.rules.enabled || !change.rules.enabled) set('record', JSON.stringify(EMPTY_RECORD));
        }
        if (change.target !== undefined) {
          set('target_kind', targetKind(change.target));
          set('target_sealed', seal(tokenKey, JSON.stringify(change.target), TARGET_CONTEXT(id)));
        }
        if (change.token !== undefined) set('token_sealed', seal(tokenKey, change.token, TOKEN_CONTEXT(id)));
        const hasToken = change.token !== undefined || row.token_sealed !== null;
        const hasTarget = change.target !== undefined || row.target_sealed !== null;
        const state = hasToken && hasTarget ? 'active' : hasToken ? 'paused' : 'ended';
        set('state', state);
        if (state === 'active' && row.state !== 'active') set('next_check_at', at);
        return sql.query<WatchRow>(`update watches set ${sets.join(', ')} where id = $1 returning *`, params);
      });
      return viewOf(updated);
    },

    async remove(id: string, secret: string | null): Promise<null | Refusal> {
      const row = await owned(id, secret);
      if ('status' in row) return row;
      await store.query('delete from watches where id = $1', [id]);
      log(`[watch ${id}] removed`);
      return null;
    },

    /** Claims the watches whose period came (of one node and shard, when given) and checks them; returns how many. */
    async checkDue(part?: { node: string; shard: number }): Promise<number> {
      const at = now();
      const params: unknown[] = [at + (part ? LOOKAHEAD_MS : 0), CHECK_BATCH, periodMs, at];
      if (part) params.push(part.node, part.shard);
      // Each watch keeps its own beat (due again one period after it was due), unless it fell behind by a period.
      const due = await store.query<WatchRow>(
        `with due as (
           select id from watches where state = 'active' and next_check_at <= $1 ${part ? 'and node_origin = $5 and shard = $6' : ''}
           order by next_check_at limit $2 for update skip locked
         )
         update watches w set next_check_at = case when w.next_check_at + $3 > $4 then w.next_check_at + $3 else $4 + $3 end
         from due where w.id = due.id returning w.*`,
        params,
      );
      await this.checkClaimed(due);
      return due.length;
    },

    /** The nodes and shards that have watches due now (or within a moment): the jobs of this moment. */
    async dueShards(): Promise<{ node: string; shard: number }[]> {
      const rows = await store.query<{ node_origin: string; shard: number }>(
        `select distinct node_origin, shard from watches where state = 'active' and next_check_at <= $1`,
        [now() + LOOKAHEAD_MS],
      );
      return rows.map((row) => ({ node: row.node_origin, shard: row.shard }));
    },

    /**
     * Reads each sub-account once for all its watches that carry the same token (a family's phones, a phone and
     * a browser), a few reads at a time, and decides each watch on that one look, all in one transaction.
     */
    async checkClaimed(claimed: readonly WatchRow[]): Promise<void> {
      const groups = new Map<string, { token: string; rows: WatchRow[] }>();
      for (const row of claimed) {
        let token: string | null;
        try {
          token = tokenOf(row);
        } catch {
          log(`[watch ${row.id}] its token does not decrypt with this key file; the watch is ended`);
          await store.query(`update watches set token_sealed = null, state = 'ended' where id = $1`, [row.id]);
          continue;
        }
        if (!token) continue;
        const key = JSON.stringify([row.node_url, row.sid, row.coin, token]);
        const group = groups.get(key) ?? { token, rows: [] };
        group.rows.push(row);
        groups.set(key, group);
      }
      const queue = [...groups.values()];
      const worker = async () => {
        for (let group = queue.shift(); group; group = queue.shift()) {
          const answer = await read(group.rows[0], group.token);
          const at = now();
          await this.applyClaimed(group.rows, answer, at);
        }
      };
      await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, queue.length) }, worker));
    },

    async applyClaimed(claimed: readonly WatchRow[], answer: Awaited<ReturnType<typeof read>>, at: number): Promise<void> {
      const look = lookOf(answer, at);
      await store.transaction(async (sql) => {
        const rows = await sql.query<WatchRow>('select * from watches where id = any($1) order by id for update', [claimed.map((row) => row.id)]);
        const before = new Map(claimed.map((row) => [row.id, row]));
        for (const row of rows) {
          const was = before.get(row.id)!;
          // Changed meanwhile (new token, rules): this read may be of an older state; the next period reads anew.
          if (row.state !== 'active' || row.token_sealed !== was.token_sealed || JSON.stringify(row.rules) !== JSON.stringify(was.rules)) continue;
          await applyLook(sql, row, look, at);
        }
      });
    },

    /** Sends the queued pushes that are due; returns how many went out. */
    async sendDue(limit = SEND_BATCH): Promise<number> {
      const at = now();
      const claimed = await store.query<{ id: string; watch_id: string; title: string; body: string; attempts: number }>(
        `with due as (select id from pushes where sent_at is null and next_at <= $1 order by id limit $2 for update skip locked)
         update pushes p set next_at = $1 + $3 from due where p.id = due.id returning p.id, p.watch_id, p.title, p.body, p.attempts`,
        [at, Math.min(limit, SEND_BATCH), SEND_LEASE_MS],
      );
      if (claimed.length === 0) return 0;
      const watches = await store.query<WatchRow>('select id, target_sealed, target_kind from watches where id = any($1)', [[...new Set(claimed.map((p) => p.watch_id))]]);
      const targets = new Map(watches.map((row) => [row.id, targetOf(row)]));
      const results = new Map<string, SendResult>();
      const expoBatch: { push: (typeof claimed)[number]; to: string }[] = [];
      await Promise.all(
        claimed.map(async (push) => {
          const target = targets.get(push.watch_id);
          if (!target) results.set(push.id, { kind: 'gone', reason: 'no target' });
          else if ('expo' in target) expoBatch.push({ push, to: target.expo });
          else {
            // A subscription whose keys cannot be used will never take a message.
            const sent = await deps.web(target.web, { title: push.title, body: push.body, watchId: push.watch_id }).catch(
              (error: unknown): SendResult => ({ kind: 'gone', reason: error instanceof Error ? error.message : 'unusable subscription' }),
            );
            results.set(push.id, sent);
          }
        }),
      );
      const expoResults = await deps.expo.send(expoBatch.map(({ push, to }) => ({ to, notice: { title: push.title, body: push.body }, watchId: push.watch_id })));
      expoBatch.forEach(({ push }, index) => results.set(push.id, expoResults[index]));
      let sent = 0;
      const done = now();
      for (const push of claimed) {
        const result = results.get(push.id)!;
        if (result.kind === 'sent') {
          sent += 1;
          stats.pushes += 1;
          await store.query(`update pushes set sent_at = $2, outcome = 'sent', ticket = $3 where id = $1`, [push.id, done, result.ticket]);
        } else if (result.kind === 'gone') {
          await store.transaction(async (sql) => {
            await sql.query(`update pushes set sent_at = $2, outcome = 'gone' where id = $1`, [push.id, done]);
            await this.targetGone(sql, push.watch_id, result.reason);
          });
        } else if (push.attempts + 1 >= MAX_ATTEMPTS) {
          log(`[watch ${push.watch_id}] a push was given up after ${MAX_ATTEMPTS} tries: ${result.reason}`);
          await store.query(`update pushes set sent_at = $2, outcome = 'gave up', attempts = attempts + 1 where id = $1`, [push.id, done]);
        } else {
          await store.query(`update pushes set attempts = attempts + 1, next_at = $2 where id = $1`, [push.id, done + backoffMs(push.attempts + 1)]);
        }
      }
      return sent;
    },

    /** The device or subscription is gone: its target is deleted and the watch waits for a new one. */
    async targetGone(sql: Sql, watchId: string, reason: string): Promise<void> {
      const changed = await sql.query(
        `update watches set target_sealed = null, state = case when state = 'active' then 'paused' else state end, version = version + 1
         where id = $1 and target_sealed is not null returning id`,
        [watchId],
      );
      if (changed.length > 0) log(`[watch ${watchId}] paused: its push target is gone (${reason})`);
    },

    /** Forgets what no longer matters: pushes sent and transitions told a week ago, old registration counts. */
    async maintain(): Promise<void> {
      const weekAgo = now() - 7 * 24 * 3600_000;
      await store.query('delete from pushes where sent_at < $1 and (ticket is null or receipt is not null)', [weekAgo]);
      await store.query('delete from transitions where at < $1', [weekAgo]);
      await store.query('delete from registrations where at < $1', [now() - 3600_000]);
    },

    /** Asks the Expo service about tickets old enough to have receipts; DeviceNotRegistered pauses the watch. */
    async checkReceipts(): Promise<number> {
      const at = now();
      const pending = await store.query<{ id: string; watch_id: string; ticket: string; sent_at: string }>(
        `select id, watch_id, ticket, sent_at from pushes where ticket is not null and receipt is null and sent_at <= $1 order by sent_at limit 1000`,
        [at - settings.receiptDelayS * 1000],
      );
      if (pending.length === 0) return 0;
      const receipts = await deps.expo.receipts(pending.map((p) => p.ticket));
      for (const push of pending) {
        const receipt = receipts.get(push.ticket);
        // Expo keeps receipts about a day: one not there yet is asked for again, one never seen is let go.
        if (receipt === undefined && at - Number(push.sent_at) < RECEIPTS_KEPT_MS) continue;
        await store.transaction(async (sql) => {
          await sql.query('update pushes set receipt = $2 where id = $1', [push.id, receipt ?? 'unknown']);
          if (receipt === 'gone') await this.targetGone(sql, push.watch_id, 'DeviceNotRegistered');
        });
      }
      return pending.length;
    },
  };
}

export type Engine = ReturnType<typeof createEngine>;
