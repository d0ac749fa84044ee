/*
 * Renders small screens against a fake server and checks which of them send a read, how many
 * requests go out and which notices come up. Each part reads through useAccountRead, prints with
 * figureOf and reports failures with useFailureNotice, while a fake navigation object decides
 * whether its screen counts as shown. Requests are recorded in `calls` and answered with what
 * `answer` holds at that moment, so a test can change the reply between two renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';

import { ACCOUNT_PROFIT } from '@/api/reads';
import { figureOf, useAccountRead, useFailureNotice } from '@/api/useServerQuery';
import { showError } from '@/store/notices';
import { fakeServer, networkFailure, rawText, reply, type FakeReply, type Recorded } from '@/test/fakeServer';
import { isNodeUnreachable } from '@/store/reachability';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs, subAccount } from '@/test/stores';
import { useSessionStore } from '@/store/session';

/**
 * Tied to the coin active after a reset and to sub-account 7 from beforeEach; a change to either
 * must be made here too.
 */
const PROFIT = 'GET http://node.test/api/subaccount/profit?coin=PI-BTC&sid=7';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen of a navigator whose focus the test moves, as a tab behind another or in front. */
function fakeScreen(focused: boolean) {
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    // The event name can be ignored because useScreenShown registers one callback for both focus
    // and blur, and the set keeps it once.
    addListener: (_event: string, callback: () => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  } as unknown as Navigation;
  return {
    navigation,
    focus() {
      // Must change before the listeners run: they make React call isFocused() again, and an old
      // value would cause no re-render.
      focused = true;
      listeners.forEach((callback) => callback());
    },
  };
}

/**
 * Counts rows, so a reply with one row shows '1' whatever profit it carries. A reply that is no
 * array gives null, which useFailureNotice treats as a failure.
 */
const selectCount = (data: unknown) => (Array.isArray(data) ? data.length : null);

function Earnings({ id }: { id: string }) {
  const read = useAccountRead(ACCOUNT_PROFIT, selectCount);
  useFailureNotice(read, () => showError(`failed on ${id}`));
  return <Text testID={id}>{figureOf(read, 'loading', (count) => String(count))}</Text>;
}

const inScreen = (screenOf: ReturnType<typeof fakeScreen>, children: ReactNode) => (
  <NavigationContext.Provider value={screenOf.navigation}>{children}</NavigationContext.Provider>
);

let calls: Recorded[];
let answer: FakeReply;

beforeEach(async () => {
  await resetStores();
  clearNotices();
  signedInAs();
  useSessionStore.setState({ activeAccount: subAccount(7) });
  answer = rawText('<html>Bad gateway</html>', 502);
  calls = fakeServer({ [PROFIT]: () => answer });
});

describe('reads of the shown screen only', () => {
  it('a hidden tab sends nothing and raises no notice; opened, it asks again and its own failure is its notice', async () => {
    const home = fakeScreen(true);
    const pool = fakeScreen(false);
    render(
      <>
        {inScreen(home, <Earnings id="home" />)}
        {inScreen(pool, <Earnings id="pool" />)}
      </>,
    );
    // An empty async act lets the pending reply land and the resulting renders finish before
    // anything is asserted.
    await act(async () => {});
    expect(calls).toHaveLength(1);
    expect(shownNotices().map((n) => n.text)).toEqual(['failed on home']);
    expect(screen.getByTestId('home')).toHaveTextContent('--');

    await act(async () => pool.focus());
    await act(async () => {});
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('pool')).toHaveTextContent('--');
    // Both parts are shown now and see the same failure: still one notice per failed request.
    expect(shownNotices()).toHaveLength(2);
  });

  it('a node that gives no answer raises no notice: the offline banner stands for it until the node answers', async () => {
    answer = networkFailure();
    const home = fakeScreen(true);
    const view = render(inScreen(home, <Earnings id="home" />));
    await act(async () => {});
    expect(screen.getByTestId('home')).toHaveTextContent('--');
    // useFailureNotice returns early when the error means the node is out of reach, so `showError`
    // is not called.
    expect(shownNotices()).toEqual([]);
    expect(isNodeUnreachable()).toBe(true);

    // Opened again, the read is sent anew; the first answer ends the banner.
    answer = reply({ status: 0, data: [{ status: 'all', profit: 1 }] });
    view.unmount();
    render(inScreen(fakeScreen(true), <Earnings id="again" />));
    await act(async () => {});
    expect(screen.getByTestId('again')).toHaveTextContent('1');
    expect(isNodeUnreachable()).toBe(false);
  });

  it('one request serves every shown part, and a success is no failure', async () => {
    answer = reply({ status: 0, data: [{ status: 'all', profit: 1 }] });
    const home = fakeScreen(true);
    render(inScreen(home, <><Earnings id="a" /><Earnings id="b" /></>));
    await act(async () => {});
    // Both parts build the same query key, so they share one request, and each runs its own select
    // on the reply.
    expect(calls).toHaveLength(1);
    expect([screen.getByTestId('a'), screen.getByTestId('b')].map((node) => node.props.children)).toEqual(['1', '1']);
    expect(shownNotices()).toEqual([]);
  });
});
