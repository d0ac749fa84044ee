import { asRecord } from '@/utils/reply';

/** One public mining port of the node, as the block shows it. */
export type Port = {
  /** Position in the node's reply: a stable list key even when two ports look alike. */
  key: string;
  endpoint: string;
  /** The text a user pastes into the mining hardware. */
  address: string;
};

// A Map, not an object: "constructor" or "__proto__" must never read as a protocol name.
const PROTOCOL_NAMES: ReadonlyMap<number, string> = new Map([
  [0, 'tcp'],
  [1, 'ssl'],
  [2, 'wvq'],
  [3, 'tts'],
  [5, 'wvq2'],
  [6, 'wvq3'],
]);

export function protocolName(protocol: unknown): string | undefined {
  return typeof protocol === 'number' ? PROTOCOL_NAMES.get(protocol) : undefined;
}

// Scheme, optional user info, then the host: a bracketed IPv6 literal or a name up to ":", "/", "?" or "#".
const URL_HOST = /^https?:\/\/(?:[^@/?#]*@)?(\[[0-9A-Fa-f:.]+\]|[^\s:/?#[\]@]+)(?::\d*)?(?:[/?#]|$)/i;

/**
 * The host that mining hardware connects to: the signed-in node's host name, whatever port its API
 * listens on. "localhost" only when no usable node URL is stored.
 */
export function miningHost(apiUrl: string | null | undefined): string {
  const match = typeof apiUrl === 'string' ? URL_HOST.exec(apiUrl.trim()) : null;
  return match ? match[1].toLowerCase() : 'localhost';
}

const PORT_TEXT = /^\d{1,5}$/;

function portNumber(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return PORT_TEXT.test(text) && Number(text) <= 65535 ? text : null;
}

/**
 * The port's own remark when it has one; otherwise "stratum+<protocol>://host:port". A protocol
 * without a name gives "host:port" with no scheme, so nothing reads "stratum+undefined".
 */
export function miningAddress(record: Record<string, unknown>, host: string): string | null {
  if (typeof record.remark === 'string' && record.remark !== '') return record.remark;
  const port = portNumber(record.port);
  if (port === null) return null;
  const name = protocolName(record.protocol);
  return name ? `stratum+${name}://${host}:${port}` : `${host}:${port}`;
}

/** The part of an endpoint name before its first "-", or the whole name. */
export function groupOf(endpoint: string): string {
  const dash = endpoint.indexOf('-');
  return dash < 0 ? endpoint : endpoint.slice(0, dash);
}

/** The Litecoin screen lists the ports of the "VA-LTC" family; the other screens use their own code. */
export function portCoinKey(coin: string): string {
  return coin === 'LTC' ? 'VA-LTC' : coin;
}

/**
 * The ports of one coin in reply order, with their addresses. Records that are no object, or have
 * neither a remark nor a usable port number, cannot give an address and are left out.
 */
export function portsFor(data: unknown, coin: string, host: string): Port[] {
  if (!Array.isArray(data)) return [];
  const key = portCoinKey(coin);
  const ports: Port[] = [];
  data.forEach((item, index) => {
    const record = asRecord(item);
    if (!record || record.coin !== key) return;
    const address = miningAddress(record, host);
    if (address === null) return;
    const endpoint = typeof record.endpoint_name === 'string' ? record.endpoint_name : '';
    ports.push({ key: String(index), endpoint, address });
  });
  return ports;
}

/** The distinct groups of the ports, in the order of their first appearance. */
export function groupsOf(ports: readonly Port[]): string[] {
  const groups: string[] = [];
  for (const port of ports) {
    const group = groupOf(port.endpoint);
    // A port without an endpoint name is listed under "all" only: a tab needs a caption.
    if (group !== '' && !groups.includes(group)) groups.push(group);
  }
  return groups;
}

/**
 * The ports of a tab: index 0 is "all" (known by its place, so a group that happens to be called
 * "All" or "全部" is still a group); any other tab lists the endpoints that begin with its group.
 */
export function portsOfTab(ports: readonly Port[], groups: readonly string[], index: number): readonly Port[] {
  const group = index > 0 ? groups[index - 1] : undefined;
  return group === undefined ? ports : ports.filter((port) => port.endpoint.startsWith(group));
}
