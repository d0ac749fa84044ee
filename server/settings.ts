// The DEMO_… settings of the demo backend, read from the environment and checked before anything listens.
import { isIP } from 'node:net';

import { readInstant } from './devSwitch';
import { isLoopbackHost } from './http';
import { NODE_COUNT } from './nodeAccounts';

export interface DemoSettings {
  bind: string;
  host: string;
  centralPort: number;
  nodePorts: number[];
  tokenTtlS: number;
  seed: string;
  faultRate: number;
  /** DEMO_NOW: the pool's figures stand still at this time (ms); unset lets them move */
  frozenNow?: number;
  /** DEMO_LIMITS: the limits on code mails, wrong codes and invitation codes (on unless "0") */
  limits: boolean;
  /** DEMO_MAILBOX: the dev mailbox; unset means on exactly while the servers listen on loopback only */
  mailbox?: boolean;
  /**
   * DEMO_APP_ORIGINS: the origins the web app is served from, the only pages that may frame the human
   * check and receive its token; unset means where `npm start` serves the app (SERVE_HOST, SERVE_PORT).
   */
  appOrigins: string[];
}

export const DEFAULT_SETTINGS: DemoSettings = {
  bind: '127.0.0.1',
  host: '127.0.0.1',
  centralPort: 8790,
  nodePorts: [8791, 8792, 8793],
  tokenTtlS: 86400,
  seed: 'demo',
  faultRate: 0,
  limits: true,
  appOrigins: servedAppOrigins({}),
};

/**
 * Where `npm start` serves the web app: SERVE_HOST (127.0.0.1) and SERVE_PORT (8081), a loopback host also
 * spelt localhost; served on every interface, the app is opened at loopback or at DEMO_HOST.
 */
export function servedAppOrigins(env: Record<string, string | undefined>): string[] {
  const port = env.SERVE_PORT?.trim() || '8081';
  const host = env.SERVE_HOST?.trim() || '127.0.0.1';
  const demoHost = env.DEMO_HOST?.trim();
  let hosts: string[];
  if (host === '0.0.0.0' || host === '::') hosts = ['127.0.0.1', 'localhost', ...(demoHost ? [demoHost] : [])];
  else if (isLoopbackHost(host)) hosts = [host, host === 'localhost' ? '127.0.0.1' : 'localhost'];
  else hosts = [host];
  const origins = hosts.map((name) => readOrigin(`http://${name.includes(':') && !name.startsWith('[') ? `[${name}]` : name}:${port}`));
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}

/** An origin as a browser writes it ("http://host:port"), or undefined when the text is no http(s) origin. */
export function readOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

// A host name or an IP address: nothing that could bend the URLs built from it.
const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function parseSwitch(name: string, text: string): boolean {
  if (text === '1') return true;
  if (text === '0') return false;
  throw new Error(`${name} must be 1 (on) or 0 (off), got "${text}"`);
}

/** Whether the servers can be reached from this machine only. */
export function listensOnLoopbackOnly(bind: string): boolean {
  return isLoopbackHost(bind);
}

/** Whether the dev mailbox answers: as DEMO_MAILBOX says, else only while nothing beyond loopback can reach the servers. */
export function mailboxOn(settings: Pick<DemoSettings, 'bind' | 'mailbox'>): boolean {
  return settings.mailbox ?? listensOnLoopbackOnly(settings.bind);
}

function parsePort(name: string, text: string): number {
  if (!/^\d{1,5}$/.test(text)) throw new Error(`${name} must be a port number from 1 to 65535, got "${text}"`);
  const port = Number(text);
  if (port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, got "${text}"`);
  return port;
}

function parseHost(name: string, text: string): string {
  if (isIP(text) === 0 && (text.length > 253 || !HOST_NAME.test(text))) throw new Error(`${name} must be a host name or IP address, got "${text}"`);
  return text;
}

/** The settings of this run; throws an Error that names the bad setting. Empty settings count as unset. */
export function readSettings(env: Record<string, string | undefined>): DemoSettings {
  const value = (name: string) => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  const settings: DemoSettings = { ...DEFAULT_SETTINGS, nodePorts: [...DEFAULT_SETTINGS.nodePorts], appOrigins: servedAppOrigins(env) };

  const bind = value('DEMO_BIND');
  if (bind !== undefined) settings.bind = parseHost('DEMO_BIND', bind);
  const host = value('DEMO_HOST');
  if (host !== undefined) settings.host = parseHost('DEMO_HOST', host);

  const central = value('DEMO_CENTRAL_PORT');
  if (central !== undefined) settings.centralPort = parsePort('DEMO_CENTRAL_PORT', central);
  const nodes = value('DEMO_NODE_PORTS');
  if (nodes !== undefined) {
    const parts = nodes.split(',').map((part) => part.trim());
    if (parts.length !== NODE_COUNT) {
      throw new Error(`DEMO_NODE_PORTS must list ${NODE_COUNT} comma-separated ports, got "${nodes}"`);
    }
    settings.nodePorts = parts.map((part) => parsePort('DEMO_NODE_PORTS', part));
  }
  const ports = [settings.centralPort, ...settings.nodePorts];
  if (new Set(ports).size !== ports.length) {
    throw new Error(`DEMO_CENTRAL_PORT and DEMO_NODE_PORTS must be ${ports.length} different ports, got ${ports.join(', ')}`);
  }

  const ttl = value('DEMO_TOKEN_TTL_S');
  if (ttl !== undefined) {
    if (!/^\d+$/.test(ttl) || Number(ttl) < 1 || !Number.isSafeInteger(Number(ttl))) {
      throw new Error(`DEMO_TOKEN_TTL_S must be a whole number of seconds, at least 1, got "${ttl}"`);
    }
    settings.tokenTtlS = Number(ttl);
  }

  const seed = value('DEMO_SEED');
  if (seed !== undefined) settings.seed = seed;

  const fault = value('DEMO_FAULT_RATE');
  if (fault !== undefined) {
    const rate = /^(?:\d+\.?\d*|\.\d+)$/.test(fault) ? Number(fault) : NaN;
    if (!(rate >= 0 && rate <= 1)) throw new Error(`DEMO_FAULT_RATE must be a number from 0 to 1, got "${fault}"`);
    settings.faultRate = rate;
  }

  const frozen = value('DEMO_NOW');
  if (frozen !== undefined) {
    const at = readInstant(frozen);
    if (Number.isNaN(at)) throw new Error(`DEMO_NOW must be ms since 1970 or an ISO 8601 date-time such as 2025-06-10T13:07:00Z, got "${frozen}"`);
    settings.frozenNow = at;
  }

  const limits = value('DEMO_LIMITS');
  if (limits !== undefined) settings.limits = parseSwitch('DEMO_LIMITS', limits);
  const mailbox = value('DEMO_MAILBOX');
  if (mailbox !== undefined) settings.mailbox = parseSwitch('DEMO_MAILBOX', mailbox);

  const origins = value('DEMO_APP_ORIGINS');
  if (origins !== undefined) {
    settings.appOrigins = origins.split(',').map((part) => {
      const origin = readOrigin(part.trim());
      if (!origin) throw new Error(`DEMO_APP_ORIGINS must list http(s) origins such as http://127.0.0.1:8081, comma-separated, got "${part.trim()}"`);
      return origin;
    });
  }
  return settings;
}
