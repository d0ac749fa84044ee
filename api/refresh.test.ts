import { AppState, type AppStateStatus } from 'react-native';

import { queryClient } from '@/api/queryClient';
import { OFFLINE_RETRY_MS, RETURN_REFETCH_AFTER_MS, shownFiguresAt, startRefreshTriggers } from '@/api/refresh';
import { useAutoRefreshStore } from '@/store/autoRefresh';
import { markReached, markUnreachable } from '@/store/reachability';
import { useApiUrlStore } from '@/store/apiUrl';

let appStateListener: ((state: AppStateStatus) => void) | null = null;
let refetches: jest.SpyInstance;
let clock = 0;

beforeEach(() => {
  jest.useFakeTimers();
  clock = 1_000_000;
  useApiUrlStore.setState({ apiUrl: 'http://node.test/' });
  useAutoRefreshStore.setState({ autoRefresh: 'off', loadAutoRefresh: async () => undefined });
  markReached('http://node.test');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  refetches = jest.spyOn(queryClient, 'refetchQueries').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const start = () => startRefreshTriggers(() => clock);

describe('refetches nobody asks for', () => {
  it.each([
    ['back after a minute or more', RETURN_REFETCH_AFTER_MS, 1],
    ['back after less than a minute', RETURN_REFETCH_AFTER_MS - 1, 0],
  ])('%s', (_name, away, expected) => {
    const stop = start();
    appStateListener?.('background');
    clock += away;
    appStateListener?.('active');
    expect(refetches).toHaveBeenCalledTimes(expected);
    if (expected) expect(refetches).toHaveBeenCalledWith({ type: 'active' }, { cancelRefetch: false });
    stop();
  });

  it('refetches when the network comes back, not at its first report', () => {
    const network = jest.requireMock('expo-network') as { __emit: (state: { isConnected?: boolean }) => void };
    const stop = start();
    network.__emit({ isConnected: true });
    expect(refetches).not.toHaveBeenCalled();
    network.__emit({ isConnected: false });
    network.__emit({ isConnected: true });
    expect(refetches).toHaveBeenCalledTimes(1);
    stop();
  });

  it('refetches on the auto-refresh period only while in front, and follows a change of the setting', () => {
    const stop = start();
    jest.advanceTimersByTime(10 * 60_000);
    expect(refetches).not.toHaveBeenCalled();

    useAutoRefreshStore.setState({ autoRefresh: '1' });
    jest.advanceTimersByTime(3 * 60_000);
    expect(refetches).toHaveBeenCalledTimes(3);

    appStateListener?.('background');
    jest.advanceTimersByTime(10 * 60_000);
    expect(refetches).toHaveBeenCalledTimes(3);
    stop();
    appStateListener?.('active');
    jest.advanceTimersByTime(10 * 60_000);
    expect(refetches).toHaveBeenCalledTimes(3);
  });

  it('while the node is out of reach, tries again after growing pauses, and stops once it answers', async () => {
    const stop = start();
    markUnreachable('http://node.test');
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS[0]);
    expect(refetches).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS[1] - 1);
    expect(refetches).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refetches).toHaveBeenCalledTimes(2);

    markReached('http://node.test');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(refetches).toHaveBeenCalledTimes(2);
    stop();
  });

  it('another node out of reach is no reason to retry the one on screen', async () => {
    const stop = start();
    markUnreachable('http://other.test');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(refetches).not.toHaveBeenCalled();
    stop();
  });

  it('runs one set however many routes start it, until the last one stops', () => {
    useAutoRefreshStore.setState({ autoRefresh: '1' });
    const stops = [start(), start()];
    jest.advanceTimersByTime(60_000);
    expect(refetches).toHaveBeenCalledTimes(1);
    stops[0]();
    stops[0]();
    jest.advanceTimersByTime(60_000);
    expect(refetches).toHaveBeenCalledTimes(2);
    stops[1]();
    jest.advanceTimersByTime(60_000);
    expect(refetches).toHaveBeenCalledTimes(2);
  });
});

describe('the time of the shown figures', () => {
  afterEach(() => queryClient.clear());

  it('is the oldest landed read that a shown screen observes', () => {
    expect(shownFiguresAt()).toBeNull();
    queryClient.setQueryData(['a'], 1, { updatedAt: 5_000 });
    queryClient.setQueryData(['b'], 2, { updatedAt: 9_000 });
    // Nothing observes them: no screen shows them.
    expect(shownFiguresAt()).toBeNull();
    const observe = (key: string) => queryClient.getQueryCache().find({ queryKey: [key] })!;
    const observer = { options: { enabled: true }, getCurrentResult: () => ({}), onQueryUpdate: () => undefined };
    // An observer as a mounted screen holds it (enabled: the screen is shown).
    observe('b').addObserver(observer as never);
    expect(shownFiguresAt()).toBe(9_000);
    observe('a').addObserver(observer as never);
    expect(shownFiguresAt()).toBe(5_000);
  });

  it('counts only the sub-account\'s reads where the screen shows any: the sign-in\'s own are read once', () => {
    const observer = { options: { enabled: true }, getCurrentResult: () => ({}), onQueryUpdate: () => undefined };
    const shownRead = (key: unknown[], updatedAt?: number) => {
      if (updatedAt !== undefined) queryClient.setQueryData(key, 1, { updatedAt });
      else queryClient.getQueryCache().build(queryClient, { queryKey: key });
      queryClient.getQueryCache().find({ queryKey: key, exact: true })!.addObserver(observer as never);
    };
    // [origin, sign-in, endpoint, coin, sub-account, params]
    shownRead(['o', 's', 'user', null, null, {}], 1_000);
    shownRead(['o', 's', 'subaccounts', 'PI-BTC', null, {}], 2_000);
    expect(shownFiguresAt()).toBe(1_000);
    // The pair just picked, still on its way: nothing of it has been read yet.
    shownRead(['o', 's', 'profit', 'PI-BTC', 8, {}]);
    expect(shownFiguresAt()).toBeNull();
    shownRead(['o', 's', 'hashrate', 'PI-BTC', 8, {}], 6_000);
    expect(shownFiguresAt()).toBe(6_000);
  });
});
