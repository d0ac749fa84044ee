/*
 * Mounts a small component that reads profit through useRead against a fake server, then checks
 * how many requests went out, what text is shown and which notices were raised. The parts share
 * the one queryClient, while ScreenShownContext decides which of them count as shown, so no real
 * navigator is needed. The reply comes from a variable that a test sets before the render it
 * should affect. Each render is followed by an async act, which lets the request settle before
 * anything is asserted.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { queryClient } from '@/api/queryClient';
import { ACCOUNT_PROFIT } from '@/api/reads';
import { figureOf, ScreenShownContext, useRead, useFailureNotice } from '@/api/useServerQuery';
import { useAutoRefreshStore } from '@/store/autoRefresh';
import { showError } from '@/store/notices';
import { fakeServer, networkFailure, rawText, reply, type FakeReply, type Recorded } from '@/test/fakeServer';
import { isNodeUnreachable } from '@/store/reachability';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs, subAccount } from '@/test/stores';
import { useSessionStore } from '@/store/session';

const PROFIT = 'GET http://node.test/api/subaccount/profit?coin=PI-BTC&sid=7';

/** A screen of a navigator whose focus the test moves, as a tab behind another or in front. */
function fakeScreen(focused: boolean) {
  const screenOf = {
    // Does nothing until Screen has rendered, since the real setter exists only from then on.
    focus: () => undefined as void,
    Screen({ children }: { children: ReactNode }) {
      const [shown, setShown] = useState(focused);
      // Replaced on each render, so mount a given fakeScreen once: with two mounts, focus would
      // reach only the one rendered last.
      screenOf.focus = () => setShown(true);
      return <ScreenShownContext.Provider value={shown}>{children}</ScreenShownContext.Provider>;
    },
  };
  return screenOf;
}

/**
 * The figure is the number of entries, not the profit: a reply whose data holds one entry shows
 * '1'.
 */
const selectCount = (data: unknown) => (Array.isArray(data) ? data.length : null);

function Earnings({ id }: { id: string }) {
  const read = useRead(ACCOUNT_PROFIT, selectCount);
  // The id in the text tells which of several mounted parts raised the notice.
  useFailureNotice(read, () => showError(`failed on ${id}`));
  return <Text testID={id}>{figureOf(read, 'loading', (count) => String(count))}</Text>;
}

const inScreen = ({ Screen }: ReturnType<typeof fakeScreen>, children: ReactNode) => <Screen>{children}</Screen>;

// The one cache, as the signed-in routes' layout provides it.
const withCache = (children: ReactNode) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

let calls: Recorded[];
let answer: FakeReply;

beforeEach(async () => {
  await resetStores();
  clearNotices();
  signedInAs();
  useSessionStore.setState({ activeAccount: subAccount(7) });
  // An HTTP error is still an answer, so request() raises a 'status' problem rather than
  // 'noAnswer', and a notice is due.
  answer = rawText('<html>Bad gateway</html>', 502);
  // The handler reads `answer` at the time of each request, so a test can change the reply without
  // building a new server.
  calls = fakeServer({ [PROFIT]: () => answer });
});

describe('reads of the shown screen only', () => {
  it('a hidden tab sends nothing and raises no notice; opened, it asks again and its own failure is its notice', async () => {
    const home = fakeScreen(true);
    const pool = fakeScreen(false);
    render(
      withCache(
        <>
          {inScreen(home, <Earnings id="home" />)}
          {inScreen(pool, <Earnings id="pool" />)}
        </>,
      ),
    );
    await act(async () => {});
    expect(calls).toHaveLength(1);
    expect(shownNotices().map((n) => n.text)).toEqual(['failed on home']);
    expect(screen.getByTestId('home')).toHaveTextContent('--');

    await act(async () => pool.focus());
    await act(async () => {});
    // The count runs on from the first request: one for home, one more when pool is opened.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('pool')).toHaveTextContent('--');
    // Both parts are shown now and see the same failure: still one notice per failed request.
    expect(shownNotices()).toHaveLength(2);
  });

  it('a node that gives no answer raises no notice: the offline banner stands for it until the node answers', async () => {
    answer = networkFailure();
    const home = fakeScreen(true);
    const view = render(withCache(inScreen(home, <Earnings id="home" />)));
    await act(async () => {});
    expect(screen.getByTestId('home')).toHaveTextContent('--');
    expect(shownNotices()).toEqual([]);
    expect(isNodeUnreachable()).toBe(true);

    // Opened again, the read is sent anew; the first answer ends the banner.
    answer = reply({ status: 0, data: [{ status: 'all', profit: 1 }] });
    view.unmount();
    render(withCache(inScreen(fakeScreen(true), <Earnings id="again" />)));
    await act(async () => {});
    expect(screen.getByTestId('again')).toHaveTextContent('1');
    // request() marks the node reached as soon as a response arrives, which undoes the mark left
    // by the failed fetch.
    expect(isNodeUnreachable()).toBe(false);
  });

  it('one request serves every shown part, and a success is no failure', async () => {
    answer = reply({ status: 0, data: [{ status: 'all', profit: 1 }] });
    const home = fakeScreen(true);
    render(withCache(inScreen(home, <><Earnings id="a" /><Earnings id="b" /></>)));
    await act(async () => {});
    expect(calls).toHaveLength(1);
    expect([screen.getByTestId('a'), screen.getByTestId('b')].map((node) => node.props.children)).toEqual(['1', '1']);
    expect(shownNotices()).toEqual([]);
  });
});

describe('the auto-refresh period', () => {
  // Runs after the outer beforeEach, so the stores are reset on real timers, and before the
  // render, so the refresh timer is a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Repeated here so that a test failing halfway does not leave the refresh on for later ones.
    useAutoRefreshStore.setState({ autoRefresh: 'off' });
  });

  it('reads the shown screen anew on the chosen period, follows a change of it, and leaves a hidden screen alone', async () => {
    answer = reply({ status: 0, data: [{ status: 'all', profit: 1 }] });
    render(withCache(<>{inScreen(fakeScreen(true), <Earnings id="shown" />)}{inScreen(fakeScreen(false), <Earnings id="hidden" />)}</>));
    await act(async () => {});
    expect(calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    expect(calls).toHaveLength(1);

    await act(async () => useAutoRefreshStore.setState({ autoRefresh: '1' }));
    await act(() => jest.advanceTimersByTimeAsync(3 * 60_000));
    // Three minutes at a period of '1' add three reads to the first one: 1 + 3 = 4.
    expect(calls).toHaveLength(4);

    await act(async () => useAutoRefreshStore.setState({ autoRefresh: 'off' }));
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    expect(calls).toHaveLength(4);
  });
});
