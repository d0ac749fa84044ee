// The WATCH_… settings of the watch service, read from the environment and checked before anything starts.
import path from 'node:path';

export type WatchSettings = {
  /** WATCH_BIND: the address the API listens on */
  bind: string;
  port: number;
  /** postgres://… for PostgreSQL; null runs the embedded store in `dataDir` */
  databaseUrl: string | null;
  dataDir: string;
  periodS: number;
  /** the only node origins the service reads from */
  nodeOrigins: ReadonlySet<string>;
  /** the Expo push API's base: `/send` and `/getReceipts` are appended */
  expoPushUrl: string;
  /** WATCH_EXPO_ACCESS_TOKEN: sent to the Expo push API when the project requires it */
  expoAccessToken: string | null;
  /** how long after a send the Expo receipts are asked for */
  receiptDelayS: number;
  /** the only Web Push endpoints the service posts to: origins, or `https://*.example.com` for a domain's hosts */
  webPushOrigins: readonly string[];
  /** the contact the push services see in the VAPID claim */
  vapidSubject: string;
  keyFile: string;
  vapidFile: string;
  /** new watches one client address may register an hour */
  registrationsPerHour: number;
  /** the shards of each node's watches: one job a node and shard a period */
  shards: number;
  /** jobs one process works at once */
  jobsAtOnce: number;
  /** pushes one process sends a second at most (Expo takes 600 a second a project) */
  pushRate: number;
  /** every this many seconds a line of this process's figures on the console; 0 prints none */
  statsS: number;
};

// The push services of the browsers this app supports (Chrome and Edge, Firefox, Safari).
export const DEFAULT_WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
];

export const DEFAULT_EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push';

type Env = Record<string, string | undefined>;

function parseWhole(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function parseHttpUrl(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an absolute http(s) URL, got "${text}"`);
  return url;
}

/** Origins from a comma-separated list of URLs; a path or query in one is refused rather than ignored. */
function parseOrigins(name: string, text: string, wildcard: boolean): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const pattern = wildcard && /^https:\/\/\*\./.test(part);
      const url = parseHttpUrl(name, pattern ? part.replace('*.', 'wildcard.') : part);
      if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
        throw new Error(`${name} lists origins only (scheme, host and port), got "${part}"`);
      }
      return pattern ? url.origin.replace('wildcard.', '*.') : url.origin;
    });
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): WatchSettings {
  const value = (name: string) => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  // "memory://" keeps the embedded store in memory (tests); the key files then need places of their own.
  const dataText = value('WATCH_DATA_DIR') ?? '.watch-data';
  const dataDir = dataText.startsWith('memory://') ? dataText : path.resolve(cwd, dataText);
  const databaseUrl = value('WATCH_DATABASE_URL') ?? null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('WATCH_DATABASE_URL must be a postgres:// URL (leave it unset for the embedded store)');
  }
  const keyFileSetting = (name: string, file: string) => {
    const given = value(name);
    if (given) return path.resolve(cwd, given);
    if (dataDir.startsWith('memory://')) throw new Error(`${name} must be set when WATCH_DATA_DIR is memory://`);
    return path.join(dataDir, file);
  };
  const expoPushUrl = value('WATCH_EXPO_PUSH_URL') ?? DEFAULT_EXPO_PUSH_URL;
  parseHttpUrl('WATCH_EXPO_PUSH_URL', expoPushUrl);
  return {
    bind: value('WATCH_BIND') ?? '127.0.0.1',
    port: parseWhole('WATCH_PORT', value('WATCH_PORT') ?? '8794', 0, 65535),
    databaseUrl,
    dataDir,
    periodS: parseWhole('WATCH_PERIOD_S', value('WATCH_PERIOD_S') ?? '60', 1, 86400),
    nodeOrigins: new Set(parseOrigins('WATCH_NODE_ORIGINS', value('WATCH_NODE_ORIGINS') ?? '', false)),
    expoPushUrl: expoPushUrl.replace(/\/+$/, ''),
    expoAccessToken: value('WATCH_EXPO_ACCESS_TOKEN') ?? null,
    receiptDelayS: parseWhole('WATCH_RECEIPT_DELAY_S', value('WATCH_RECEIPT_DELAY_S') ?? '900', 0, 86400),
    webPushOrigins: value('WATCH_WEB_PUSH_ORIGINS') ? parseOrigins('WATCH_WEB_PUSH_ORIGINS', value('WATCH_WEB_PUSH_ORIGINS')!, true) : DEFAULT_WEB_PUSH_ORIGINS,
    vapidSubject: value('WATCH_VAPID_SUBJECT') ?? 'mailto:watch@localhost',
    keyFile: keyFileSetting('WATCH_KEY_FILE', 'token.key'),
    vapidFile: keyFileSetting('WATCH_VAPID_FILE', 'vapid.json'),
    registrationsPerHour: parseWhole('WATCH_REGISTRATIONS_PER_HOUR', value('WATCH_REGISTRATIONS_PER_HOUR') ?? '20', 1, 1_000_000),
    shards: parseWhole('WATCH_SHARDS', value('WATCH_SHARDS') ?? '16', 1, 4096),
    jobsAtOnce: parseWhole('WATCH_JOBS_AT_ONCE', value('WATCH_JOBS_AT_ONCE') ?? '8', 1, 256),
    pushRate: parseWhole('WATCH_PUSH_RATE', value('WATCH_PUSH_RATE') ?? '500', 1, 100_000),
    statsS: parseWhole('WATCH_STATS_S', value('WATCH_STATS_S') ?? '0', 0, 86400),
  };
}

/** Whether an origin matches one of the listed origins or `https://*.domain` patterns. */
export function originAllowed(origin: string, allowed: Iterable<string>): boolean {
  for (const entry of allowed) {
    if (entry === origin) return true;
    const star = /^https:\/\/\*\.(.+)$/.exec(entry);
    if (star && origin.startsWith('https://') && origin.slice('https://'.length).endsWith(`.${star[1]}`)) return true;
  }
  return false;
}
