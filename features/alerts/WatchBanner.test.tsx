/*
 * Renders the home banner against a real watch store and checks what it shows and where a press
 * leads. Each test puts a view under sign-in `sign-in-1` and sub-account `7`, then mounts the
 * banner, which picks the view matching the active sub-account and coin. Views after a failed read
 * are built with `nextView`, so these tests also cover how an earlier list is carried over. The
 * router is mocked, so a press leaves a recorded call and a filter request in its store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useMinerFilterRequest } from '@/features/miners/filterRequest';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn } from '@/test/stores';

import { nextView, useWatchStore, type PairView } from './useFarmWatch';
import { WatchBanner } from './WatchBanner';

jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));

/**
 * Four workers by default, one more than the banner names, so its text has to count a rest of 1.
 */
const view = (patch: Partial<PairView> = {}): PairView => ({
  offline: ['s19-01', 's19-02', 's19-03', 's19-04'].map((name) => ({ name, since: 0 })),
  drop: null,
  at: 0,
  readAt: 0,
  stale: false,
  unreachable: false,
  unreadable: false,
  coin: 'PI-BTC',
  ...patch,
});

beforeEach(async () => {
  await startSignedIn();
  // The views are kept per sign-in, so this id has to equal the one passed to `setView`; otherwise
  // the banner would find no view.
  useSessionStore.setState({ signInId: 'sign-in-1' });
  useWatchStore.getState().clearViews();
});
afterEach(() => jest.useRealTimers());

describe('the home banner', () => {
  it('names the first three offline workers of the active pair and opens the miner list on its offline tab', async () => {
    useWatchStore.getState().setView('sign-in-1', '7', view());
    await renderOnPhone(<WatchBanner />);
    expect(screen.getByTestId('watch-offline-banner')).toHaveTextContent('4 台矿机离线：s19-01、s19-02、s19-03 等 1 台');
    fireEvent.press(screen.getByTestId('watch-offline-banner'));
    expect(useMinerFilterRequest.getState().request?.filter).toBe(2);
    expect(router.navigate).toHaveBeenCalledWith('/(tabs)/miner');
  });

  it('shows a drop with both figures', async () => {
    // 50 TH is half of the 100 TH average, below the 70% limit. The rates are passed as strings of
    // plain hashes per second.
    useWatchStore.getState().setView('sign-in-1', '7', view({ offline: [], drop: { current: '50000000000000', average: '100000000000000', percent: 70 } }));
    await renderOnPhone(<WatchBanner />);
    expect(screen.queryByTestId('watch-offline-banner')).toBeNull();
    expect(screen.getByTestId('watch-drop-banner')).toHaveTextContent('算力低于 24 小时平均的 70%：10 分钟 50.00 TH，24 小时平均 100.00 TH');
  });

  it.each([
    ['no answer', { unreachable: true }],
    ['a reply that cannot be read', { unreadable: true }],
  ])('keeps the offline workers of the last list read while a read fails (%s), with the time of that read', async (_name, failure) => {
    const readAt = new Date(2027, 0, 4, 9, 41).getTime();
    const good = nextView(undefined, view({ at: readAt }), 'PI-BTC');
    // The failed look comes five minutes later with an empty offline list, so the four names and
    // the time 09:41 can come only from `good`.
    useWatchStore.getState().setView('sign-in-1', '7', nextView(good, { ...view({ at: readAt + 5 * 60_000, offline: [] }), ...failure }, 'PI-BTC'));
    await renderOnPhone(<WatchBanner />);
    expect(screen.getByTestId('watch-offline-banner')).toHaveTextContent(/^4 台矿机离线：s19-01、s19-02、s19-03 等 1 台/);
    expect(screen.getByTestId('watch-offline-as-of')).toHaveTextContent('数据截至 09:41');
    // The next list read shows what it found, without the time.
    act(() => useWatchStore.getState().setView('sign-in-1', '7', nextView(good, view({ at: readAt + 10 * 60_000 }), 'PI-BTC')));
    expect(screen.queryByTestId('watch-offline-as-of')).toBeNull();
  });

  it.each([
    ['another sub-account is active', () => useSessionStore.setState({ activeAccount: { id: 8, name: 'b', remark: '', hashrate: 0 } })],
    ['another coin is active', () => useSessionStore.setState({ activeCoin: findCoin('KAS')! })],
    ['nothing was found', () => useWatchStore.getState().setView('sign-in-1', '7', view({ offline: [] }))],
  ])('shows nothing when %s', async (_name, change) => {
    useWatchStore.getState().setView('sign-in-1', '7', view());
    await renderOnPhone(<WatchBanner />);
    // The change is made after mounting, so the banner has to follow its stores and not just read
    // them once.
    await act(async () => change());
    expect(screen.queryByTestId('watch-offline-banner')).toBeNull();
    expect(screen.queryByTestId('watch-drop-banner')).toBeNull();
  });
});
