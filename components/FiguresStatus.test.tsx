/*
 * Checks which form the status line takes (time stamp, waiting text, spinner or offline banner)
 * and which time it shows when several figures are on screen. The tests put reads straight into
 * the shared queryClient with a chosen landing time, mount a query that never settles, or hand
 * over a time as a pushed screen would, then look the result up by test ID. Client and stores are
 * shared by the whole file, so each test starts from a reset and a sign-in to node.test. Waiting
 * is measured on a fake clock.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useHandedFigures } from '@/api/figuresTime';
import { queryClient } from '@/api/queryClient';
import { FiguresStatus } from '@/components/FiguresStatus';
import { useLanguageStore } from '@/store/language';
import { markUnreachable } from '@/store/reachability';
import { resetStores, signedInAs } from '@/test/stores';

// A read a shown screen holds, landed at `at` (local time).
function shownRead(key: string, at: Date) {
  // Setting updatedAt fixes the landing time of the entry; without it the cache would stamp the
  // entry with the current time.
  queryClient.setQueryData([key], 1, { updatedAt: at.getTime() });
  // The least a query needs of an observer: enabled makes the query count as active, and the empty
  // onQueryUpdate takes the cache's notifications. No component has to be mounted for the read to
  // count as shown.
  const observer = { options: { enabled: true }, getCurrentResult: () => ({}), onQueryUpdate: () => undefined };
  queryClient.getQueryCache().find({ queryKey: [key] })!.addObserver(observer as never);
}

beforeEach(async () => {
  await resetStores();
  signedInAs('http://node.test/');
});

describe('the line under the bar', () => {
  it.each([
    ['zh', '更新于 09:05', '无法连接 node.test · 数据截至 09:05'],
    ['en', 'Updated 09:05', 'node.test unreachable · figures as of 09:05'],
    ['ru', 'Обновлено в 09:05', 'Нет связи с node.test · данные на 09:05'],
  ] as const)('in %s: the time of the oldest figure on screen, then the banner while the node is out of reach', async (language, stamp, banner) => {
    useLanguageStore.setState({ language });
    // The later read goes in first, so 09:05 has to win by being older and not by its place in the
    // cache.
    shownRead('late', new Date(2026, 11, 24, 9, 40));
    shownRead('early', new Date(2026, 11, 24, 9, 5));
    render(<FiguresStatus />);
    expect(screen.getByTestId('figures-status-time')).toHaveTextContent(stamp);
    await act(async () => markUnreachable('http://node.test'));
    expect(screen.getByTestId('figures-status-offline')).toHaveTextContent(banner);
    // A string test ID matches in full, so this does not find "figures-status-offline"; it proves
    // that the banner replaces the line instead of joining it.
    expect(screen.queryByTestId('figures-status')).toBeNull();
  });

  it('reads "--" before any figure landed, and a press reads the shown screen anew', async () => {
    const refetch = jest.spyOn(queryClient, 'refetchQueries').mockResolvedValue(undefined);
    render(<FiguresStatus />);
    expect(screen.getByTestId('figures-status-time')).toHaveTextContent('更新于 --');
    await act(async () => fireEvent.press(screen.getByTestId('figures-status')));
    // With cancelRefetch false, a read already under way is kept, not started over by the press.
    expect(refetch).toHaveBeenCalledWith({ type: 'active' }, { cancelRefetch: false });
    refetch.mockRestore();
  });

  it('another node out of reach changes nothing here', async () => {
    render(<FiguresStatus />);
    await act(async () => markUnreachable('http://other.test'));
    expect(screen.queryByTestId('figures-status-offline')).toBeNull();
  });
});

// A read of the shown screen that the node never answers.
function HangingRead() {
  // The client is passed as the second argument, so no provider is needed around the component.
  useQuery({ queryKey: ['hanging'], queryFn: () => new Promise<never>(() => undefined) }, queryClient);
  return null;
}

// A pushed screen showing figures another screen read at `at`.
function Handed({ at }: { at: number }) {
  useHandedFigures(at);
  return null;
}

describe('a wait that says so', () => {
  // Runs after the outer beforeEach, so the stores are reset on real timers before the clock is
  // faked.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 24, 9, 30) }));
  afterEach(() => {
    jest.useRealTimers();
    act(() => queryClient.clear());
  });

  it.each([
    ['zh', '仍在等待节点 node.test 响应…'],
    ['en', 'Still waiting for the node node.test…'],
    ['ru', 'Ждём ответа от узла node.test…'],
  ] as const)('in %s: a read unanswered for 10 s names the node, until it ends', async (language, waiting) => {
    useLanguageStore.setState({ language });
    shownRead('landed', new Date(2026, 11, 24, 9, 5));
    render(
      <>
        <HangingRead />
        <FiguresStatus />
      </>,
    );
    // 9,900 ms and then 100 ms more put the threshold at 10,000 ms: the time stamp still stands
    // just before it, and the waiting text takes its place on reaching it.
    act(() => jest.advanceTimersByTime(9_900));
    expect(screen.queryByTestId('figures-status-waiting')).toBeNull();
    expect(screen.getByTestId('figures-status-time')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('figures-status-waiting')).toHaveTextContent(waiting);
    // Nothing was pressed here; the slow read alone brings up the spinner.
    expect(screen.getByTestId('figures-status-reading')).toBeTruthy();
    await act(async () => queryClient.cancelQueries({ queryKey: ['hanging'] }));
    expect(screen.queryByTestId('figures-status-waiting')).toBeNull();
  });

  it('a press turns the glyph into a spinner until its reads are back', async () => {
    let done: () => void = () => undefined;
    // A promise's executor runs at once, so done already holds the resolver when the mock is set
    // up, and the test decides when the press's read ends.
    const refetch = jest.spyOn(queryClient, 'refetchQueries').mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    render(<FiguresStatus />);
    expect(screen.queryByTestId('figures-status-reading')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('figures-status')));
    expect(screen.getByTestId('figures-status-reading')).toBeTruthy();
    await act(async () => done());
    expect(screen.queryByTestId('figures-status-reading')).toBeNull();
    refetch.mockRestore();
  });

  it('figures handed to a pushed screen show their time, and the older of its own and theirs counts', async () => {
    const view = render(
      <>
        <Handed at={new Date(2026, 11, 24, 9, 12).getTime()} />
        <FiguresStatus />
      </>,
    );
    expect(screen.getByTestId('figures-status-time')).toHaveTextContent('更新于 09:12');
    // The screen's own read is newer than the handed one, so the banner keeps 09:12. Once the
    // handing screen is unmounted, the 09:20 read is what remains.
    shownRead('own', new Date(2026, 11, 24, 9, 20));
    await act(async () => markUnreachable('http://node.test'));
    expect(screen.getByTestId('figures-status-offline')).toHaveTextContent('无法连接 node.test · 数据截至 09:12');
    view.unmount();
    render(<FiguresStatus />);
    expect(screen.getByTestId('figures-status-offline')).toHaveTextContent('无法连接 node.test · 数据截至 09:20');
  });
});
