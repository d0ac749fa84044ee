// Every screen, drawn against the demo's replies in each of its six fault forms: nothing throws, no error card,
// and no "undefined", "NaN", "null", "Invalid Date" or "[object Object]" in any text, field or notice.
// Each case renders the whole router, so the places come in groups, one test file each, which jest runs side by
// side; every group below needs its file in this folder.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';

import { withoutFields } from '@/server/pool/fault';
import { FAULT_KINDS, faultyDemo, type FaultKind, type FaultyDemo } from '@/test/faultForms';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, storedSignIn } from '@/test/stores';
import { recordParams } from '@/utils/routeParams';

const FORBIDDEN = /(?:^|[^A-Za-z])(?:undefined|NaN|null|Invalid Date)(?![A-Za-z])|\[object Object\]/;
// The storage log lines are meant; everything else on console.error is a fault of the app.
const STORAGE_LOG = /^(Failed to (save|load|clear) (token|apiUrl):|加载语言失败:|保存语言失败:)/;

const SID = 297321; // the demo account's first sub-account

/** The first record of a list reply, thinned as the list would have handed it on under missing fields. */
async function tappedRecord(demo: FaultyDemo, kind: FaultKind, path: string): Promise<Record<string, unknown>> {
  const reply = (await demo.soundReply(path)) as { data: unknown };
  const data = reply.data as Record<string, unknown>[] | { records: Record<string, unknown>[] };
  const record = Array.isArray(data) ? data[0] : data.records[0];
  return kind === 'missingFields' ? ((withoutFields({ status: 0, data: record }, demo.random) as { data?: Record<string, unknown> }).data ?? {}) : record;
}

type Visit = {
  name: string;
  /** Opens the place from the home tab. */
  open: (demo: FaultyDemo, kind: FaultKind) => Promise<void>;
  /** The header's sub-account list stays sound unless the visit is about the header itself. */
  headerToo?: boolean;
};

// Awaited, so that what the move sets off at once (reads enabled or paused) lands inside act too.
const push = async (href: Parameters<typeof router.push>[0]) => {
  await act(async () => router.push(href));
};
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

const tappedParams = async (demo: FaultyDemo, kind: FaultKind, path: string) => recordParams(await tappedRecord(demo, kind, path));

export const VISIT_GROUPS = {
  homeAndPool: [
    { name: 'home tab', open: async () => undefined },
    { name: 'pool tab', open: () => push('/pool') },
  ],
  minerAndAssets: [
    { name: 'miner tab', open: () => push('/miner') },
    { name: 'assets tab', open: () => push('/assets') },
  ],
  poolHashrate: [
    { name: 'pool hash-rate screen (PI-BTC)', open: () => push({ pathname: '/poolHashrate', params: { coin: 'PI-BTC' } }) },
    { name: 'pool hash-rate screen (VA-LTC)', open: () => push({ pathname: '/poolHashrate', params: { coin: 'VA-LTC' } }) },
  ],
  records: [
    {
      name: 'income record',
      open: async (demo, kind) =>
        push({ pathname: '/IncomeRecord', params: await tappedParams(demo, kind, `/api/subaccount/rewards?sid=${SID}&coin=PI-BTC&page=1&size=20`) }),
    },
    {
      name: 'payment record',
      open: async (demo, kind) =>
        push({ pathname: '/expenditureRecords', params: await tappedParams(demo, kind, `/api/subaccount/payouts?sid=${SID}&coin=PI-BTC&page=1&size=20`) }),
    },
  ],
  detailAndForm: [
    {
      name: 'miner detail',
      open: async (demo, kind) => push({ pathname: '/minerDetail', params: await tappedParams(demo, kind, `/api/subaccount/workers?sid=${SID}&coin=PI-BTC`) }),
    },
    {
      name: 'payment address form',
      open: async () => {
        await push('/assets');
        await waitFor(() => expect(screen.getByTestId('open-payment-address')).toBeTruthy());
        await press('open-payment-address');
      },
    },
  ],
  settings: [
    { name: 'settings', open: () => push('/setting') },
    { name: 'observer settings', open: () => push('/observerSetting') },
  ],
  header: [
    { name: 'account drawer, with the sub-account list', headerToo: true, open: () => press('header-account') },
    { name: 'coin sheet', headerToo: true, open: () => press('header-coin') },
  ],
} satisfies Record<string, Visit[]>;

/** Every text the screen shows and every field's value, one entry per element. */
function shownTexts(): string[] {
  const texts = screen.UNSAFE_root.findAllByType(Text).map((node) => {
    const children = ([] as unknown[]).concat(node.props.children);
    return children.filter((child) => typeof child === 'string' || typeof child === 'number').join('');
  });
  const fields = screen.UNSAFE_root.findAllByType(TextInput).map((node) => String(node.props.value ?? node.props.defaultValue ?? ''));
  return [...texts, ...fields];
}

/**
 * Until every request, and what its reply started, has run its course. The router's render runs on fake
 * timers: time is moved on here, in steps, so late replies and their follow-ups come in.
 */
async function settle(demo: FaultyDemo) {
  let quiet = 0;
  for (let step = 0; step < 100 && quiet < 5; step += 1) {
    await act(() => jest.advanceTimersByTimeAsync(50));
    quiet = demo.pending() === 0 ? quiet + 1 : 0;
  }
  expect(demo.pending()).toBe(0);
}

/** The fault table of one group of places: call it at the top of that group's test file. */
export function describeUnderFaults(group: keyof typeof VISIT_GROUPS): void {
  let consoleError: jest.SpyInstance;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  beforeEach(async () => {
    await resetStores();
    clearNotices();
    unhandled.length = 0;
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  describe.each(VISIT_GROUPS[group] as Visit[])('$name', ({ open, headerToo }) => {
    it.each(FAULT_KINDS)('every node reply %s: drawn without a throw and without a forbidden word', async (kind) => {
      const spared = (path: string) => !headerToo && path === '/api/subaccount/list';
      const demo = await faultyDemo(kind, spared);
      await storedSignIn(demo.nodeUrl, demo.token);
      renderRouter('./app', { initialUrl: '/' });
      await settle(demo);
      expect(screen.getByTestId('header')).toBeTruthy();

      await open(demo, kind);
      await settle(demo);

      expect(demo.calls.some((call) => call.faulty)).toBe(true);
      expect(screen.queryByTestId('error-card')).toBeNull();
      expect(shownTexts().filter((text) => FORBIDDEN.test(text))).toEqual([]);
      expect(shownNotices().filter((notice) => FORBIDDEN.test(`${notice.title} ${notice.text ?? ''}`))).toEqual([]);
      expect(consoleError.mock.calls.filter(([first]) => !STORAGE_LOG.test(String(first)))).toEqual([]);
      expect(unhandled).toEqual([]);
    });
  });
}
