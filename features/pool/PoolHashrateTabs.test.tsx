/*
 * Checks the mining-port helpers as plain functions first, then the tab block rendered on top of
 * them. The helper suites pass a small port table or single ports to the host, address, grouping
 * and filter functions; the component suite serves the same table from a fake server and reads
 * back the address texts. The setup before each test resets stores, notices and the clipboard mock
 * and signs in to one node, whose host the built addresses then carry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { PoolHashrateTabs } from '@/features/pool/PoolHashrateTabs';
import { groupsOf, miningAddress, miningHost, portsFor, portsOfTab } from '@/features/pool/ports';
import { useLanguageStore } from '@/store/language';
import { fakeServer, networkFailure, reply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs } from '@/test/stores';

const NODE = 'https://node.example.com:8443/';
const QUARNEL = `GET ${NODE}api/open/quarnel`;
const setString = Clipboard.setStringAsync as jest.Mock;

/**
 * `protocol` and `portNo` are `unknown` so that a test can pass malformed values such as `'1'` or
 * `'junk'`. With the remark left out, the address is built from protocol, host and port.
 */
const port = (coin: string, endpoint_name: string, protocol: unknown, portNo: unknown, remark = '') => ({
  coin,
  endpoint_name,
  protocol,
  port: portNo,
  remark,
});

// "asia" also begins "asiapac"; "backup" has no dash; one KAS port carries its own address.
const PORTS = [
  port('PI-BTC', 'asia-tcp', 0, 1800),
  port('VA-LTC', 'asia-tcp', 0, 2800),
  port('PI-BTC', 'europe-ssl', 1, 1810),
  port('PI-BTC', 'asiapac-wvq2', 5, 1820),
  port('PI-BTC', 'backup', 3, 1830),
  port('KAS', 'europe-ssl', 1, 3810, 'stratum+ssl://kas-eu.example:443'),
];

describe('mining host', () => {
  // Port, path, query and user info are dropped and the host is lowercased. An IPv6 host keeps its
  // brackets, since `:port` is appended to it later and would otherwise run into the address's own
  // colons. A text without a scheme does not parse as a URL, so it falls back to `localhost` like
  // a missing one.
  it.each([
    ['a node URL with a port', 'https://node.example.com:8443/', 'node.example.com'],
    ['a node URL without one', 'https://node.example.com/', 'node.example.com'],
    ['a path and query', 'http://Pool.Example.COM/api/?x=1', 'pool.example.com'],
    ['an IPv4 address', 'http://127.0.0.1:8931/', '127.0.0.1'],
    ['an IPv6 address, bracketed', 'http://[2001:db8::1]:8080/', '[2001:db8::1]'],
    ['user info before the host', 'https://user@node.example.com/', 'node.example.com'],
    ['no stored URL', null, 'localhost'],
    ['a text that is no URL', 'node.example.com', 'localhost'],
    ['another scheme', 'ftp://node.example.com/', 'localhost'],
  ])('%s', (_name, url, host) => {
    expect(miningHost(url)).toBe(host);
  });
});

describe('mining address', () => {
  // An unknown protocol costs the address its scheme, not the whole address. The text `'1'` is not
  // taken for the number 1, and `'constructor'` checks that the name lookup does not pick up a
  // member every object inherits.
  it.each([
    ['tcp', 0, 'stratum+tcp://h:1800'],
    ['ssl', 1, 'stratum+ssl://h:1800'],
    ['wvq', 2, 'stratum+wvq://h:1800'],
    ['tts', 3, 'stratum+tts://h:1800'],
    ['wvq2', 5, 'stratum+wvq2://h:1800'],
    ['wvq3', 6, 'stratum+wvq3://h:1800'],
    ['no name for 4', 4, 'h:1800'],
    ['no name above 6', 7, 'h:1800'],
    ['no name for a text', '1', 'h:1800'],
    ['no name for an inherited key', 'constructor', 'h:1800'],
    ['no name when missing', undefined, 'h:1800'],
  ])('protocol %s', (_name, protocol, address) => {
    expect(miningAddress(port('PI-BTC', 'a', protocol, 1800), 'h')).toBe(address);
  });

  it('is the remark alone when the port has one, and nothing without a usable port', () => {
    // Protocol and port are both unusable here, yet the remark is returned, so it has to be looked
    // at before the port is judged.
    expect(miningAddress(port('KAS', 'a', 4, 'junk', 'stratum+ssl://x:443'), 'h')).toBe('stratum+ssl://x:443');
    expect(miningAddress(port('KAS', 'a', 0, 'junk'), 'h')).toBeNull();
    // 70000 is a number but lies above 65535, the highest TCP port.
    expect(miningAddress(port('KAS', 'a', 0, 70000), 'h')).toBeNull();
  });
});

describe('groups and tabs', () => {
  // Built while the suite is being collected and shared by its tests, so none of them may change
  // it. Four of the six entries remain: the `VA-LTC` and `KAS` ones are filtered out.
  const btc = portsFor(PORTS, 'PI-BTC', 'h');

  it('keeps the coin ports in reply order, "LTC" reading the "VA-LTC" ones', () => {
    expect(btc.map((p) => p.endpoint)).toEqual(['asia-tcp', 'europe-ssl', 'asiapac-wvq2', 'backup']);
    expect(portsFor(PORTS, 'LTC', 'h').map((p) => p.address)).toEqual(['stratum+tcp://h:2800']);
    expect(portsFor({ not: 'a list' }, 'PI-BTC', 'h')).toEqual([]);
  });

  it('names the groups by the part before the first dash, in order of first appearance', () => {
    expect(groupsOf(btc)).toEqual(['asia', 'europe', 'asiapac', 'backup']);
  });

  // Index 0 stands for "all", so a group sits one place further on than in `groupsOf`: tab 3 is
  // the third group, "asiapac".
  it.each([
    [0, ['asia-tcp', 'europe-ssl', 'asiapac-wvq2', 'backup']],
    // A prefix test: "asia" also lists "asiapac".
    [1, ['asia-tcp', 'asiapac-wvq2']],
    [3, ['asiapac-wvq2']],
    [4, ['backup']],
  ])('tab %i lists its ports', (index, endpoints) => {
    expect(portsOfTab(btc, groupsOf(btc), index).map((p) => p.endpoint)).toEqual(endpoints);
  });

  it('knows "all" by its place, not by its caption', () => {
    // Two endpoints are named like the "all" caption in Chinese and in English. Index 0 must still
    // list all three ports, while index 1, the group that is really called `全部`, lists just its
    // own.
    const named = portsFor([port('ETC', '全部-x', 0, 1), port('ETC', 'All-y', 0, 2), port('ETC', 'eu', 0, 3)], 'ETC', 'h');
    const groups = groupsOf(named);
    expect(groups).toEqual(['全部', 'All', 'eu']);
    expect(portsOfTab(named, groups, 0)).toHaveLength(3);
    expect(portsOfTab(named, groups, 1).map((p) => p.endpoint)).toEqual(['全部-x']);
    expect(portsOfTab(named, groups, 2).map((p) => p.endpoint)).toEqual(['All-y']);
  });
});

/**
 * The server is installed before rendering because the read starts on mount. The empty async `act`
 * lets the reply land and the state settle, so callers can assert straight away on the returned
 * call log or the screen.
 */
async function show(handler: Handler, coin = 'PI-BTC') {
  const calls = fakeServer({ [QUARNEL]: handler });
  render(<PoolHashrateTabs coin={coin} />);
  await act(async () => {});
  return calls;
}

/**
 * Matches by test ID prefix, so the addresses come in the order they are drawn; with no rows the
 * result is an empty array, not an error.
 */
const addresses = () => screen.queryAllByTestId(/^port-address-/).map((node) => node.props.children);

// The reset also undoes the English set by one test below, since others look for the Chinese
// captions. `mockReset` drops the clipboard result a test has set along with its recorded calls.
// Signing in comes last, so that the reset cannot clear it.
beforeEach(async () => {
  await resetStores();
  clearNotices();
  setString.mockReset();
  signedInAs(NODE);
});

describe('PoolHashrateTabs', () => {
  it('loads once and lists every port of the coin under "all" and its groups', async () => {
    useLanguageStore.setState({ language: 'en' });
    const calls = await show(reply({ status: 0, data: PORTS }));
    // The request names no coin: the reply holds the ports of several, and the component picks
    // those of its own.
    expect(calls.map((c) => c.url)).toEqual([`${NODE}api/open/quarnel`]);
    expect(screen.getByText('All')).toBeTruthy();
    expect(addresses()).toEqual([
      'stratum+tcp://node.example.com:1800',
      'stratum+ssl://node.example.com:1810',
      'stratum+wvq2://node.example.com:1820',
      'stratum+tts://node.example.com:1830',
    ]);
  });

  it('switches tabs, and "all" lists every port again', async () => {
    await show(reply({ status: 0, data: PORTS }));
    fireEvent.press(screen.getByText('backup'));
    expect(addresses()).toEqual(['stratum+tts://node.example.com:1830']);
    fireEvent.press(screen.getByText('全部'));
    expect(addresses()).toHaveLength(4);
  });

  it('shows the remark of a port as its address', async () => {
    await show(reply({ status: 0, data: PORTS }), 'KAS');
    expect(addresses()).toEqual(['stratum+ssl://kas-eu.example:443']);
  });

  // The second list is not empty, but its one port is for `ETC` while the block shows `PI-BTC`, so
  // nothing is left after filtering.
  it.each<[string, Handler]>([
    ['an empty list', reply({ status: 0, data: [] })],
    ['no port of the coin', reply({ status: 0, data: [port('ETC', 'asia-tcp', 0, 4800)] })],
  ])('reads "no public ports" without a notice after %s', async (_name, handler) => {
    await show(handler);
    expect(screen.getByTestId('ports-empty')).toHaveTextContent('此节点暂无公开端口');
    expect(shownNotices()).toEqual([]);
  });

  // The second reply has status 0 and still counts as a failure, because its data is an object
  // around a list and not the list itself.
  it.each<[string, Handler]>([
    ['an error reply', reply({ status: 1, error: 'closed' })],
    ['a reply without a list', reply({ status: 0, data: { ports: [] } })],
    ['a failed request', networkFailure()],
  ])('shows its failure and a retry, never "no public ports", after %s; still without a notice', async (_name, handler) => {
    await show(handler);
    expect(screen.queryByTestId('ports-empty')).toBeNull();
    expect(screen.getByTestId('ports-failed')).toHaveTextContent('挖矿端口获取失败', { exact: false });
    expect(shownNotices()).toEqual([]);
  });

  it('lists the ports once a retry of a failed read lands', async () => {
    // The handler looks up `answer` at each request, so assigning a new one changes what the retry
    // receives without installing another server.
    let answer: Handler = networkFailure();
    const calls = await show(() => (typeof answer === 'function' ? answer(undefined) : answer));
    answer = reply({ status: 0, data: PORTS });
    await act(async () => fireEvent.press(screen.getByTestId('ports-failed-retry')));
    // One failed request plus one retry: the first failure was not repeated by itself before the
    // press.
    expect(calls).toHaveLength(2);
    expect(addresses()).toHaveLength(4);
  });

  it.each<[string, () => Promise<boolean>, string, string]>([
    ['resolves true', async () => true, 'success', '已复制到剪贴板'],
    ['resolves false', async () => false, 'error', '复制失败'],
    ['rejects', async () => Promise.reject(new Error('denied')), 'error', '复制失败'],
  ])('a tap copies the address; when the write %s the notice says so', async (_name, write, type, text) => {
    setString.mockImplementation(write);
    await show(reply({ status: 0, data: PORTS }));
    // The async `act` waits for the clipboard promise as well as the press; the notice is raised
    // only after that promise settles.
    await act(async () => {
      fireEvent.press(screen.getByText('stratum+ssl://node.example.com:1810'));
    });
    expect(setString).toHaveBeenCalledWith('stratum+ssl://node.example.com:1810');
    expect(shownNotices()).toEqual([{ type, title: '提示', text }]);
  });
});
