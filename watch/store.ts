// The service's database: PostgreSQL when WATCH_DATABASE_URL names one, else PGlite (Postgres in WebAssembly)
// in the data folder. Both run the same SQL and the same migrations.
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

export interface Sql {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
}

export interface Store extends Sql {
  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** 'pglite' or 'postgres' */
  kind: 'pglite' | 'postgres';
  /** How the job queue reaches the same database: its URL, or (PGlite, one connection) this store's own queries. */
  queueDb: { connectionString: string } | { db: { executeSql(text: string, values?: unknown[]): Promise<{ rows: unknown[] }> } };
}

async function openPglite(dataDir: string): Promise<Store> {
  const memory = dataDir.startsWith('memory://');
  // Its own folder, apart from the key files that may sit beside it.
  const dir = memory ? dataDir : path.join(dataDir, 'pgdata');
  if (!memory) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Loaded only here: a process on PostgreSQL never carries the embedded database's code.
  const { PGlite } = await import('@electric-sql/pglite');
  const db = await PGlite.create(dir);
  return {
    kind: 'pglite',
    queueDb: {
      db: {
        // The queue's own statements: with values one statement, without them possibly several (its migrations).
        executeSql: async (text, values) =>
          values && values.length > 0 ? { rows: (await db.query(text, values)).rows } : { rows: (await db.exec(text)).at(-1)?.rows ?? [] },
      },
    },
    query: async (text, params) => (await db.query(text, params)).rows as never[],
    transaction: (work) => db.transaction((tx) => work({ query: async (text, params) => (await tx.query(text, params)).rows as never[] })),
    close: () => db.close(),
  };
}

function openPostgres(url: string): Store {
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10_000 });
  // An idle connection that the server drops (a restart) must not take the process down with it.
  pool.on('error', (error) => console.error('Watch store connection lost:', error.message));
  // A connection in use when the server goes away reports it to its query; its own event must not end the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return {
    kind: 'postgres',
    queueDb: { connectionString: url },
    query: async (text, params) => (await pool.query(text, params)).rows,
    transaction: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await work({ query: async (text, params) => (await client.query(text, params)).rows });
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

// Each step runs once, in order, in its own transaction; a step is never edited once released, only followed.
export const MIGRATIONS: readonly string[] = [
  `create table watches (
     id text primary key,
     secret_hash text not null,
     node_url text not null,
     node_origin text not null,
     coin text not null,
     sid jsonb not null,
     label text not null,
     node_label text,
     language text not null,
     time_zone text,
     rules jsonb not null,
     groups jsonb not null,
     target_kind text not null,
     target_sealed text,
     token_sealed text,
     record jsonb not null,
     state text not null,
     next_check_at bigint not null,
     version integer not null default 0,
     created_at bigint not null
   );
   create index watches_due on watches (next_check_at) where state = 'active';
   create table pushes (
     id bigserial primary key,
     watch_id text not null references watches (id) on delete cascade,
     key text not null unique,
     title text not null,
     body text not null,
     attempts integer not null default 0,
     next_at bigint not null,
     sent_at bigint,
     outcome text,
     ticket text,
     receipt text,
     created_at bigint not null
   );
   create index pushes_due on pushes (next_at) where sent_at is null;
   create index pushes_tickets on pushes (sent_at) where ticket is not null and receipt is null;
   create table registrations (client text not null, at bigint not null);
   create index registrations_client on registrations (client, at);`,
  // Every drop and return told, once: a key per watch, worker and transition, written with the state it changes.
  `create table transitions (
     watch_id text not null references watches (id) on delete cascade,
     key text not null,
     at bigint not null,
     primary key (watch_id, key)
   );`,
  // The work of a period comes in jobs of one node and shard each; the time of each watch's last look.
  `alter table watches add column shard integer not null default 0;
   alter table watches add column checked_at bigint;
   create index watches_shard_due on watches (node_origin, shard, next_check_at) where state = 'active';`,
];

async function migrate(store: Store): Promise<void> {
  await store.transaction(async (sql) => {
    // One process migrates at a time (several may start at once on one database); the others wait here and
    // then find the steps done.
    await sql.query('select pg_advisory_xact_lock(794001)');
    await sql.query('create table if not exists watch_migrations (version integer primary key, at bigint not null)');
    const done = new Set((await sql.query<{ version: number }>('select version from watch_migrations')).map((row) => row.version));
    for (const [index, step] of MIGRATIONS.entries()) {
      const version = index + 1;
      if (done.has(version)) continue;
      for (const statement of step.split(/;\s*(?:\n|$)/).filter((s) => s.trim() !== '')) await sql.query(statement);
      await sql.query('insert into watch_migrations (version, at) values ($1, $2)', [version, Date.now()]);
    }
  });
}

export async function openStore(options: { databaseUrl: string | null; dataDir: string }): Promise<Store> {
  const store = options.databaseUrl ? openPostgres(options.databaseUrl) : await openPglite(options.dataDir);
  try {
    await migrate(store);
  } catch (error) {
    await store.close().catch(() => undefined);
    throw error;
  }
  return store;
}
