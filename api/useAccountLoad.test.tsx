/*
 * Drives useAccountLoad through a small probe component and the session store, with every request
 * held open until the test settles it. Each load the hook starts pushes its scope and its resolver
 * onto `pending`, so a test reads from that array which loads went out and for which pair, and
 * picks the order in which replies land. Store changes made after a render go through act() so
 * that the hook's effects have run before the assertions, except where a test looks at the gap
 * before React commits.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useAccountLoad, type AccountScope } from '@/api/useAccountLoad';
import { useSessionStore } from '@/store/session';
import { resetStores } from '@/test/stores';
import { COIN_LIST } from '@/utils/coins';

const KAS = COIN_LIST.find((c) => c.name === 'KAS')!;
const ETC = COIN_LIST.find((c) => c.name === 'ETC')!;
/**
 * Builds a new object on each call, and the hook compares accounts by identity, so a second
 * account(1) would count as a replacement.
 */
const account = (id: number) => ({ id, name: `sub${id}`, remark: '', hashrate: 0 });

type Pending = { scope: AccountScope; resolve: (value: string) => void };

// A screen that shows whatever its load last applied, and drops replies for a replaced pair.
function Probe({ pending, extra = 0 }: { pending: Pending[]; extra?: number }) {
  const [shown, setShown] = useState('nothing');
  useAccountLoad(
    (scope) =>
      new Promise<string>((resolve) => pending.push({ scope, resolve })).then((value) => {
        if (scope.current()) setShown(value);
      }),
    [extra],
  );
  return <Text testID="shown">{shown}</Text>;
}

beforeEach(resetStores);

describe('account-scoped loads', () => {
  it('sends nothing until a sub-account is active, then loads for the active pair', () => {
    const pending: Pending[] = [];
    render(<Probe pending={pending} />);
    expect(pending).toHaveLength(0);
    act(() => useSessionStore.getState().setActiveAccount(account(1)));
    expect(pending.map((p) => [p.scope.coin, p.scope.sid])).toEqual([['PI-BTC', 1]]);
  });

  it('reloads when the coin or the sub-account is replaced, and on its extra inputs', () => {
    const pending: Pending[] = [];
    useSessionStore.getState().setActiveAccount(account(1));
    const view = render(<Probe pending={pending} />);
    act(() => useSessionStore.getState().setActiveCoin(KAS));
    act(() => useSessionStore.getState().setActiveAccount(account(2)));
    view.rerender(<Probe pending={pending} extra={1} />);
    // One entry per step: the first show, the coin, the sub-account, then `extra` going from 0 to
    // 1, which repeats KAS and 2 because the pair itself did not move.
    expect(pending.map((p) => [p.scope.coin, p.scope.sid])).toEqual([
      ['PI-BTC', 1],
      ['KAS', 1],
      ['KAS', 2],
      ['KAS', 2],
    ]);
    // Re-choosing the coin already active is not a replacement.
    act(() => useSessionStore.getState().setActiveCoin(KAS));
    expect(pending).toHaveLength(4);
  });

  it('drops a late reply for a replaced coin, whatever order replies arrive in', async () => {
    const pending: Pending[] = [];
    useSessionStore.getState().setActiveAccount(account(1));
    render(<Probe pending={pending} />);
    act(() => useSessionStore.getState().setActiveCoin(ETC));
    expect(pending[0].scope.current()).toBe(false);
    expect(pending[1].scope.current()).toBe(true);
    // The newer reply lands first, so the older one would overwrite it if the probe did not ask
    // its scope.
    await act(async () => pending[1].resolve('ETC figures'));
    await act(async () => pending[0].resolve('PI-BTC figures'));
    expect(screen.getByTestId('shown')).toHaveTextContent('ETC figures');
  });

  it('counts a load stale from the moment the store changes, before the screen has re-rendered', async () => {
    const pending: Pending[] = [];
    useSessionStore.getState().setActiveAccount(account(1));
    render(<Probe pending={pending} />);
    // A reply can land between a store change and React's commit of it (hence no act() here).
    const actWarning = jest.spyOn(console, 'error').mockImplementation(() => {});
    useSessionStore.getState().setActiveAccount(account(2));
    // This must hold without waiting for the effect's cleanup: current() compares the sub-account
    // it was started for with the one in the store now.
    expect(pending[0].scope.current()).toBe(false);
    await waitFor(() => expect(pending.map((p) => p.scope.sid)).toEqual([1, 2]));
    expect(pending[1].scope.current()).toBe(true);
    actWarning.mockRestore();
  });

  it.each([
    ['a sign-out', null],
    ['another sign-in', 'tok-2'],
  ])('counts a load stale after %s, even with coin and sub-account unchanged', (_name, token) => {
    const pending: Pending[] = [];
    useSessionStore.setState({ token: 'tok-1', activeAccount: account(1) });
    render(<Probe pending={pending} />);
    act(() => useSessionStore.setState({ token }));
    // The token is not a dependency of the effect, so its change starts no second load; it only
    // makes 'tok-1', captured at the start, differ from the store's.
    expect(pending).toHaveLength(1);
    expect(pending[0].scope.current()).toBe(false);
  });

  it('stops sending once the sub-account is cleared, and marks the last load stale', () => {
    const pending: Pending[] = [];
    useSessionStore.getState().setActiveAccount(account(1));
    render(<Probe pending={pending} />);
    act(() => useSessionStore.getState().clearActiveAccount());
    // Clearing does rerun the effect, but it returns before calling the load.
    expect(pending).toHaveLength(1);
    expect(pending[0].scope.current()).toBe(false);
  });
});
