/*
 * Checks the line that tells how old the shown figures are, and the banner that replaces it while
 * the signed-in node is out of reach. Reads are planted straight in the shared query cache, so no
 * request is needed to give a figure its age.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { queryClient } from '@/api/queryClient';
import { FiguresStatus } from '@/components/FiguresStatus';
import { useLanguageStore } from '@/store/language';
import { markUnreachable } from '@/store/reachability';
import { resetStores, signedInAs } from '@/test/stores';

// A read a shown screen holds, landed at `at` (local time).
function shownRead(key: string, at: Date) {
  // The value 1 is a filler; updatedAt is what counts, as it sets the time at which the read
  // landed.
  queryClient.setQueryData([key], 1, { updatedAt: at.getTime() });
  const observer = { options: { enabled: true }, getCurrentResult: () => ({}), onQueryUpdate: () => undefined };
  queryClient.getQueryCache().find({ queryKey: [key] })!.addObserver(observer as never);
}

beforeEach(async () => {
  await resetStores();
  // The address ends in a slash while the tests mark it without one, so both spellings must be
  // taken as the same node.
  signedInAs('http://node.test/');
});

describe('the line under the bar', () => {
  it.each([
    ['zh', '更新于 09:05', '离线 · 数据截至 09:05'],
    ['en', 'Updated 09:05', 'Offline · figures as of 09:05'],
    ['ru', 'Обновлено в 09:05', 'Нет связи · данные на 09:05'],
  ] as const)('in %s: the time of the oldest figure on screen, then the banner while the node is out of reach', async (language, stamp, banner) => {
    useLanguageStore.setState({ language });
    // The newer read is planted first and the older second, so 09:05 can come neither from the
    // latest time nor from the first entry.
    shownRead('late', new Date(2026, 11, 24, 9, 40));
    shownRead('early', new Date(2026, 11, 24, 9, 5));
    render(<FiguresStatus />);
    expect(screen.getByTestId('figures-status-time')).toHaveTextContent(stamp);
    await act(async () => markUnreachable('http://node.test'));
    expect(screen.getByTestId('figures-status-offline')).toHaveTextContent(banner);
    // The banner takes the line's place; the two are never shown together.
    expect(screen.queryByTestId('figures-status')).toBeNull();
  });

  it('reads "--" before any figure landed, and a press reads the shown screen anew', async () => {
    // The spy keeps the press from starting real reads and records its arguments.
    const refetch = jest.spyOn(queryClient, 'refetchQueries').mockResolvedValue(undefined);
    render(<FiguresStatus />);
    expect(screen.getByTestId('figures-status-time')).toHaveTextContent('更新于 --');
    await act(async () => fireEvent.press(screen.getByTestId('figures-status')));
    // Only active queries are read again, and cancelRefetch false lets a read already under way
    // finish instead of restarting it.
    expect(refetch).toHaveBeenCalledWith({ type: 'active' }, { cancelRefetch: false });
    refetch.mockRestore();
  });

  it('another node out of reach changes nothing here', async () => {
    render(<FiguresStatus />);
    await act(async () => markUnreachable('http://other.test'));
    expect(screen.queryByTestId('figures-status-offline')).toBeNull();
  });
});
