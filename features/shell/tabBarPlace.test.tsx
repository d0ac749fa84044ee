import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AssetsScreen } from '@/features/assets/AssetsScreen';
import { MinerListScreen } from '@/features/miners/MinerListScreen';
import { PoolScreen } from '@/features/pool/PoolScreen';
import { renderOnPhone } from '@/test/screen';
import { resetStores, startSignedIn } from '@/test/stores';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

// Every node read stays unanswered: only the layout around the lists counts here.
beforeEach(async () => {
  await resetStores();
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The bar stands on the line 30 above the bottom inset; each list keeps its own room above that line.
describe.each([
  ['a phone without a home bar', 0],
  ['a phone with a 34-unit home bar', 34],
])('on %s', (_name, inset) => {
  it.each<[string, () => ReactElement, () => number, number]>([
    ['pool dashboard', () => <PoolScreen />, () => style('pool-list-end').height, 80],
    ['miner list', () => <MinerListScreen />, () => style('miner-loading').paddingBottom, 70],
    ['income records', () => <AssetsScreen />, () => style('records-empty').paddingBottom, 55],
  ])('the %s ends with room for the floating bar', async (_list, element, room, own) => {
    await startSignedIn();
    await renderOnPhone(element(), inset);
    expect(room()).toBe(inset + 30 + own);
  });
});
