/*
 * Opens a worker from the list through the real router and checks that its name and id survive the
 * trip to the detail screen and into the next request. A fake node answers the list, and its
 * recorded calls show what was sent.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { MinerDetailScreen } from '@/features/miners/MinerDetailScreen';
import { MinerListScreen } from '@/features/miners/MinerListScreen';
import { useSessionStore } from '@/store/session';
import { fakeServer, noAnswer, reply } from '@/test/fakeServer';
import { resetStores, signedInAs } from '@/test/stores';

jest.mock('@/components/Header', () => ({ Header: () => null }));
jest.mock('@/components/LineChart_h', () => ({ LineChart_h: () => null }));

const NODE = 'http://node.test/';

// The stores are reset before fake timers start and before the sign-in is set. The account id 7 is
// the sid=7 in the faked addresses.
beforeEach(async () => {
  await resetStores();
  jest.useFakeTimers();
  signedInAs(NODE);
  useSessionStore.setState({ activeAccount: { id: 7, name: 'home', remark: '', hashrate: 0 } });
});
afterEach(() => jest.useRealTimers());

describe('opening a worker', () => {
  // Each name breaks if encoded or decoded once too often: "%E4%B8%AD" would turn into another
  // sign, and "50% off" cannot be decoded at all.
  it.each([' rig 01 ', 'L7 +2', '50% off', 'a&b=c', '#3?x', '%E4%B8%AD', 'a+b%20c'])(
    'the detail reads the name %p exactly as the node sent it',
    async (workerName) => {
      const workerId = `7-btc-${workerName}`;
      // A reject rate of 0.5 is a fraction, shown as "50.00 %" on the detail screen.
      const record = { workerId, workerName, status: 'inactive', realtimeHashrate: 0, avgHashrate1440: 0, avgRejectrate1440: 0.5, lastShareTime: 0 };
      const calls = fakeServer({
        [`GET ${NODE}api/subaccount/hashrate?sid=7&coin=PI-BTC`]: noAnswer,
        [`GET ${NODE}api/subaccount/workers?sid=7&coin=PI-BTC`]: reply({ status: 0, data: [record] }),
        [`GET ${NODE}api/subaccount/worker/detail?sid=7&coin=PI-BTC&mode=hourly&worker=${encodeURIComponent(workerId)}`]: noAnswer,
      });
      renderRouter({ index: MinerListScreen, minerDetail: MinerDetailScreen }, { initialUrl: '/' });
      await act(async () => {});
      fireEvent.press(await screen.findByTestId('miner-row'));
      await act(async () => {});
      expect(screen.getByTestId('detail-name-value').props.children).toBe(workerName);
      expect(screen.getByTestId('detail-reject-value').props.children).toBe('50.00 %');
      // The id goes back to the node untouched as well.
      expect(calls.at(-1)?.url).toContain(`worker=${encodeURIComponent(workerId)}`);
    },
  );
});
