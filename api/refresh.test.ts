import { QueryObserver } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { feedAppPresence, RETURN_REFETCH_AFTER_MS, setPresenceClock } from '@/api/appPresence';
import { queryClient } from '@/api/queryClient';
import { OFFLINE_RETRY_MS, shownFiguresAt, startOfflineRetries } from '@/api/refresh';
import { markReached, markUnreachable } from '@/store/reachability';
import { useApiUrlStore } from '@/store/apiUrl';

let appStateListener: ((state: AppStateStatus) => void) | null = null;
/**
 * Time as the presence code sees it. Advancing Jest's timers does not move it; a test adds to it
 * by hand.
 */
let clock = 0;
const network = jest.requireMock('expo-network') as { __emit: (state: { isConnected?: boolean }) => void };

beforeEach(() => {
  jest.useFakeTimers();
  clock = 1_000_000;
  setPresenceClock(() => clock);
  useApiUrlStore.setState({ apiUrl: 'http://node.test/' });
  markReached('http://node.test');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Fed again, now through the stand-in above; the app feeds it once, when the cache is loaded.
  feedAppPresence();
  // Focus and connection are held outside the tests, and one test leaves the app's state changed
  // midway, so both are put back to front and connected here.
  appStateListener?.('active');
  network.__emit({ isConnected: true });
});

afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A read of the shown screen (an enabled observer) or of a hidden one; returns how often it was fetched. */
function observedRead(key: string, enabled = true) {
  const fetches = jest.fn(async () => 'figures');
  // An infinite staleTime keeps age from making the data stale, so a second fetch has to come from
  // the return or the reconnect.
  const observer = new QueryObserver(queryClient, { queryKey: [key], queryFn: fetches, enabled, staleTime: Infinity });
  const unsubscribe = observer.subscribe(() => undefined);
  return { fetches, unsubscribe };
}

describe('reads nobody asks for', () => {
  // The provider of the signed-in routes mounts the cache: only then does it hear of focus and network.
  beforeEach(() => queryClient.mount());
  afterEach(() => queryClient.unmount());

  it.each([
    ['back after a minute or more', RETURN_REFETCH_AFTER_MS, 2],
    ['back after less than a minute', RETURN_REFETCH_AFTER_MS - 1, 1],
  ])('%s: the shown screen reads anew, a hidden one does not', async (_name, away, expected) => {
    const shown = observedRead('shown');
    const hidden = observedRead('hidden', false);
    // Lets the first fetch land before the app goes away, so that the later count holds just what
    // the return adds.
    await jest.advanceTimersByTimeAsync(0);
    expect(shown.fetches).toHaveBeenCalledTimes(1);
    appStateListener?.('background');
    // The time away passes between the two states. Exactly RETURN_REFETCH_AFTER_MS gives a second
    // fetch, one millisecond less leaves it at one.
    clock += away;
    appStateListener?.('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(shown.fetches).toHaveBeenCalledTimes(expected);
    expect(hidden.fetches).not.toHaveBeenCalled();
    shown.unsubscribe();
    hidden.unsubscribe();
  });

  it('reads anew when the network comes back, not at a report of one that was there all along', async () => {
    const shown = observedRead('shown');
    await jest.advanceTimersByTimeAsync(0);
    network.__emit({ isConnected: true });
    // A report without isConnected is no news of a reconnect; only the step from false to true
    // below brings the second fetch.
    network.__emit({});
    await jest.advanceTimersByTimeAsync(0);
    expect(shown.fetches).toHaveBeenCalledTimes(1);
    network.__emit({ isConnected: false });
    network.__emit({ isConnected: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(shown.fetches).toHaveBeenCalledTimes(2);
    shown.unsubscribe();
  });
});

describe('while the node is out of reach', () => {
  let refetches: jest.SpyInstance;
  beforeEach(() => {
    // Resolves at once, so the loop, which arms its next timer when the refetch has settled,
    // starts the next pause straight after each attempt.
    refetches = jest.spyOn(queryClient, 'refetchQueries').mockResolvedValue(undefined);
  });

  it('tries again after growing pauses, and stops once it answers', async () => {
    const stop = startOfflineRetries();
    markUnreachable('http://node.test');
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS[0]);
    expect(refetches).toHaveBeenCalledTimes(1);
    expect(refetches).toHaveBeenCalledWith({ type: 'active' }, { cancelRefetch: false });
    // The second pause counts from the first attempt: 9,999 ms after it there is still one call,
    // and the last millisecond of the 10,000 brings the second.
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS[1] - 1);
    expect(refetches).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refetches).toHaveBeenCalledTimes(2);

    markReached('http://node.test');
    // Ten minutes is far beyond the longest pause of 60 s, so a timer left running would have
    // fired.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(refetches).toHaveBeenCalledTimes(2);
    stop();
  });

  it('tries nothing while the app is in the background, and starts again in front', async () => {
    const stop = startOfflineRetries();
    markUnreachable('http://node.test');
    appStateListener?.('background');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(refetches).not.toHaveBeenCalled();
    // Coming to the front arms the loop afresh, with the count of retries at 0, so the first
    // attempt follows after the shortest pause.
    appStateListener?.('active');
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS[0]);
    expect(refetches).toHaveBeenCalledTimes(1);
    stop();
  });

  it('another node out of reach is no reason to retry the one on screen', async () => {
    const stop = startOfflineRetries();
    markUnreachable('http://other.test');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(refetches).not.toHaveBeenCalled();
    stop();
  });

  it('runs once however many start it, until the last one stops', async () => {
    const stops = [startOfflineRetries(), startOfflineRetries()];
    markUnreachable('http://node.test');
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS[0]);
    expect(refetches).toHaveBeenCalledTimes(1);
    stops[0]();
    // A repeated stop must count once. Two users become one at the first call and stay one at the
    // second; counted twice, they would reach zero and end the retries the other user still needs.
    stops[0]();
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS[1]);
    expect(refetches).toHaveBeenCalledTimes(2);
    stops[1]();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(refetches).toHaveBeenCalledTimes(2);
  });
});

describe('the time of the shown figures', () => {
  it('is the oldest landed read that a shown screen observes', () => {
    expect(shownFiguresAt()).toBeNull();
    queryClient.setQueryData(['a'], 1, { updatedAt: 5_000 });
    queryClient.setQueryData(['b'], 2, { updatedAt: 9_000 });
    // Nothing observes them: no screen shows them.
    expect(shownFiguresAt()).toBeNull();
    const observe = (key: string) => queryClient.getQueryCache().find({ queryKey: [key] })!;
    // Holds what the query touches here: options.enabled makes it active, and the two functions
    // answer its calls. It never fetches by itself, so the times set above stay.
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
    // The fifth key part is 8, so a sub-account's read is now shown and the 1,000 and 2,000 of the
    // others stop counting; with no data for the pair the answer is null.
    expect(shownFiguresAt()).toBeNull();
    shownRead(['o', 's', 'hashrate', 'PI-BTC', 8, {}], 6_000);
    expect(shownFiguresAt()).toBe(6_000);
  });
});
