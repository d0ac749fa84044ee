/*
 * Exercises the shared query cache and its copy in AsyncStorage against a fake server: which keys
 * keep nodes and sign-ins apart, what remains once a sign-in ends, and what comes back at a
 * restart. Keys are built from the session and node stores at the moment of the call, so the state
 * is set before a read is made. The tests of kept figures start keeping, read, let the throttled
 * save run, then look into storage or start again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryObserver } from '@tanstack/react-query';

import { ApiCatalogue } from '@/api/catalogue';
import { clearServerState, keepServerState, queryClient, readOk, serverKey } from '@/api/queryClient';
import { nodeSignIn } from '@/features/account/signIn';
import { useApiUrlStore } from '@/store/apiUrl';
import { useSessionStore } from '@/store/session';
import { cancellationSignOut, handleTokenExpired, signOut } from '@/store/signOut';
import { fakeServer, noAnswer, reply, type Recorded } from '@/test/fakeServer';
import { resetStores, signedInAs } from '@/test/stores';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) },
}));
jest.mock('@/utils/noticeDisplay', () => ({ NoticeDisplay: { show: jest.fn(), hide: jest.fn() } }));

const NODE = 'http://node.test/';
/**
 * Taken while the module loads, before a test changes the coin: `restart` puts it back, so a
 * 'VA-LTC' seen afterwards must have come from storage.
 */
const initialCoin = useSessionStore.getState().activeCoin;
const PROFIT = `GET ${NODE}api/subaccount/profit?coin=BTC&sid=7`;
const FEE = `GET ${NODE}${ApiCatalogue.get_fee}`;

/** A read of the profit list held open by a mounted observer, as a screen holds it. */
function watchProfit(): () => void {
  const observer = new QueryObserver(queryClient, {
    queryKey: serverKey(ApiCatalogue.get_account_profit, { coin: 'BTC', sid: 7 }),
    // Passing `signal` on ties the request to the query; without it a cancel would leave the
    // request running and `aborted` would not turn true.
    queryFn: ({ signal }) => readOk(ApiCatalogue.get_account_profit, { coin: 'BTC', sid: 7 }, signal),
  });
  return observer.subscribe(() => undefined);
}

async function until(check: () => boolean): Promise<void> {
  // Gives pending promises and timers up to 50 turns of the event loop. It needs real timers:
  // under fake ones this `setTimeout` would not fire by itself and the wait would hang.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  await resetStores();
  signedInAs(NODE, 'tok-a', 'id-a');
});

describe('keys', () => {
  it('carry node origin and sign-in id first, then endpoint, coin, sub-account and parameters', () => {
    // The trailing slash of NODE is gone because the key holds the origin. The sign-in id has to
    // stay at index 1, where `shouldDehydrateQuery` looks to pick the reads of one sign-in.
    expect(serverKey(ApiCatalogue.get_account_hash, { coin: 'BTC', sid: 7 }, { mode: 'hourly' })).toEqual([
      'http://node.test',
      'id-a',
      ApiCatalogue.get_account_hash,
      'BTC',
      7,
      { mode: 'hourly' },
    ]);
  });

  it.each([
    ['another sign-in on the same node', () => signedInAs(NODE, 'tok-b', 'id-b')],
    ['the same sign-in id on another node', () => useApiUrlStore.setState({ apiUrl: 'http://other.test/' })],
  ])('differ for %s', (_name, change) => {
    const before = serverKey(ApiCatalogue.get_fee);
    change();
    expect(serverKey(ApiCatalogue.get_fee)).not.toEqual(before);
  });
});

describe('every way out cancels the reads, empties the cache and deletes what is kept', () => {
  // The sign-out leaves every node: what is kept of the other nodes' sign-ins goes too.
  const waysOut: [string, () => Promise<unknown>, boolean][] = [
    ['sign-out', () => signOut(), false],
    ['account cancellation', () => cancellationSignOut(), true],
    ['token expiry', async () => handleTokenExpired(), true],
    ['a new node stage', () => nodeSignIn('http://other.test/', 'a@b.cd', '123456', { successText: () => 'ok', requestErrorKey: 'x' }), true],
  ];

  it.each(waysOut)('%s', async (_name, wayOut, othersKept) => {
    // The profit read stays open, so there is a request to abort; the fee read ends, so there is
    // an entry to remove. The login is refused, so the node change brings no new token and the
    // check for null can hold.
    const calls: Recorded[] = fakeServer({ [PROFIT]: noAnswer, [FEE]: reply({ status: 0, data: 1 }), ['POST http://other.test/api/user/login']: reply({ status: 1, error: 'no' }) });
    await queryClient.fetchQuery({ queryKey: serverKey(ApiCatalogue.get_fee), queryFn: ({ signal }) => readOk(ApiCatalogue.get_fee, undefined, signal) });
    await AsyncStorage.setItem('query_cache.id-a', '{"figures":1}');
    await AsyncStorage.setItem('query_cache.id-other', '{"figures":2}');
    const stop = watchProfit();
    await until(() => calls.some((c) => c.url.includes('profit')));

    void wayOut();
    await until(() => calls.find((c) => c.url.includes('profit'))?.aborted === true);
    await until(() => queryClient.getQueryCache().getAll().length === 0);
    await until(() => useSessionStore.getState().token === null);
    expect(await AsyncStorage.getItem('query_cache.id-a')).toBeNull();
    expect(await AsyncStorage.getItem('query_cache.id-other')).toBe(othersKept ? '{"figures":2}' : null);
    // Has to come last: React Query aborts a read whose signal was used when its last observer
    // leaves, so an earlier stop would turn `aborted` true without the way out cancelling
    // anything.
    stop();
  });
});

describe('kept figures', () => {
  const fetchFee = () =>
    queryClient.fetchQuery({ queryKey: serverKey(ApiCatalogue.get_fee), queryFn: ({ signal }) => readOk(ApiCatalogue.get_fee, undefined, signal) });

  // Runs after the outer `beforeEach`, so the stores are still reset on real timers; the fake
  // clock then lets the throttle of the saves pass at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are written per sign-in, read back at the next start of that sign-in only', async () => {
    fakeServer({ [FEE]: reply({ status: 0, data: 12.5 }) });
    await keepServerState('id-a');
    await fetchFee();
    // 1500 ms is past the throttle of 1000 ms, and the async variant also lets the promises of the
    // storage write settle.
    await jest.advanceTimersByTimeAsync(1500);
    const kept = await AsyncStorage.getItem('query_cache.id-a');
    expect(kept).toContain('12.5');
    expect(kept).not.toContain('tok-a');

    // A restart: memory empty, the same sign-in restores its figures.
    await clearServerStateKeepingStorage();
    await keepServerState('id-a');
    expect(queryClient.getQueryData(serverKey(ApiCatalogue.get_fee))).toEqual({ status: 0, data: 12.5 });

    // Another user on the same device reads none of them.
    await clearServerStateKeepingStorage();
    signedInAs(NODE, 'tok-b', 'id-b');
    await keepServerState('id-b');
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('bring back the coin and sub-account last shown, unless one was chosen meanwhile, and only for that sign-in', async () => {
    const farm = { id: 9, name: 'farm', remark: '', hashrate: 12 };
    await keepServerState('id-a');
    // `keepPair` stores the coin by its name alone; the restore looks that name up with
    // `findCoin`.
    useSessionStore.setState({ activeCoin: { ...useSessionStore.getState().activeCoin, name: 'VA-LTC' }, activeAccount: farm });
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse((await AsyncStorage.getItem('query_cache.id-a.pair')) ?? 'null')).toEqual({ coin: 'VA-LTC', account: farm });

    const restart = async (before: () => void) => {
      await clearServerStateKeepingStorage();
      useSessionStore.setState({ activeCoin: initialCoin, activeAccount: null });
      before();
      await keepServerState(useSessionStore.getState().signInId ?? '');
    };
    await restart(() => undefined);
    expect([useSessionStore.getState().activeCoin.name, useSessionStore.getState().activeAccount]).toEqual(['VA-LTC', farm]);

    // A row the user tapped before storage answered stays.
    const tapped = { id: 3, name: 'tapped', remark: '', hashrate: 0 };
    await restart(() => useSessionStore.setState({ activeAccount: tapped }));
    expect(useSessionStore.getState().activeAccount).toEqual(tapped);

    // Another user, and a kept record that is no row, bring back nothing.
    await restart(() => signedInAs(NODE, 'tok-b', 'id-b'));
    expect(useSessionStore.getState().activeAccount).toBeNull();
    // 'VA-LTC' is a known coin, but a row without an id fails `hasUsableId`, and `readKeptPair`
    // then rejects the whole record.
    await AsyncStorage.setItem('query_cache.id-a.pair', JSON.stringify({ coin: 'VA-LTC', account: { name: 'no id' } }));
    await restart(() => signedInAs(NODE, 'tok-a', 'id-a'));
    expect(useSessionStore.getState().activeAccount).toBeNull();

    // Every way out deletes it with the figures.
    await AsyncStorage.setItem('query_cache.id-a.pair', '{}');
    await clearServerState('id-a');
    expect(await AsyncStorage.getItem('query_cache.id-a.pair')).toBeNull();
  });

  it('a save still pending when the sign-in ends writes nothing back', async () => {
    fakeServer({ [FEE]: reply({ status: 0, data: 3 }) });
    await keepServerState('id-a');
    await fetchFee();
    // Sets `live` to false before deleting; a save checks it again inside the write, so one still
    // waiting for the throttle writes nothing when the clock moves on.
    await clearServerState('id-a');
    await jest.advanceTimersByTimeAsync(1500);
    expect(await AsyncStorage.getItem('query_cache.id-a')).toBeNull();
  });

  it('a read too large to keep is left out, the rest is kept', async () => {
    // As JSON the reply is 300,022 characters: over the 250,000 one read may take, yet under the
    // 1,000,000 for the whole, so the limit per read is what leaves it out.
    const huge = 'x'.repeat(300_000);
    fakeServer({ [FEE]: reply({ status: 0, data: 3 }), [PROFIT]: reply({ status: 0, data: huge }) });
    await keepServerState('id-a');
    await fetchFee();
    await queryClient.fetchQuery({
      queryKey: serverKey(ApiCatalogue.get_account_profit, { coin: 'BTC', sid: 7 }),
      queryFn: ({ signal }) => readOk(ApiCatalogue.get_account_profit, { coin: 'BTC', sid: 7 }, signal),
    });
    await jest.advanceTimersByTimeAsync(1500);
    const kept = (await AsyncStorage.getItem('query_cache.id-a')) ?? '';
    expect(kept).toContain(ApiCatalogue.get_fee);
    expect(kept).not.toContain(huge.slice(0, 1000));
  });
});

/** As a restart leaves it: nothing in memory, the device's storage as it was. */
async function clearServerStateKeepingStorage() {
  const saved = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  // An explicit null: leaving the argument out would take the current sign-in's id and delete its
  // figures. The call also ends the keeping, without which `keepServerState` for the same id would
  // return the old promise and restore nothing.
  await clearServerState(null);
  await AsyncStorage.multiSet(saved.filter((entry): entry is [string, string] => entry[1] !== null));
}
