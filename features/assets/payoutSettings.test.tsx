/*
 * Renders the assets screen against a fake node and checks that the card's payout line and the
 * payout form stay in step. The tests count the requests for the settings and compare the line's
 * text, which follows from the recorded earnings, the threshold answered and the fixed date of 24
 * December 2026. Replies are swapped between steps, so a changed line proves a new read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AssetsScreen } from '@/features/assets/AssetsScreen';
import { useSessionStore } from '@/store/session';
import { fakeServer, heldReply, networkFailure, noAnswer, reply, type FakeReply, type Handler, type Recorded } from '@/test/fakeServer';
import { renderOnPhone } from '@/test/screen';
import { demoNode, recordedReply } from '@/test/demoNode';
import { startSignedIn } from '@/test/stores';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// Jest hoists this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

// The summary card's next-payout line and the payout form read the same settings: one entry per coin and sub-account.
const NODE = 'http://node.test/';
const GET_PAY = `POST ${NODE}api/subaccount/address/info`;
const SET_PAY = `POST ${NODE}api/subaccount/update/address`;
const settings = (amount: string) => reply({ status: 0, data: [{ coin: 'PI-BTC', amount, address: 'bc1qexample' }] });

let calls: Recorded[] = [];
// The recorded demo node is the default (its sub-account list is not under test here): 0.00893294 unpaid with
// today's estimate, 0.00172167 yesterday.
async function show(routes: Record<string, Handler>) {
  // Later spreads win, so a test's own routes replace the demo node's replies.
  calls = fakeServer({ ...demoNode(NODE), [`GET ${NODE}api/subaccount/list?coin=PI-BTC`]: noAnswer, ...routes });
  await renderOnPhone(<AssetsScreen />);
}

/**
 * Card and form use the same endpoint, so this counts the reads of both together.
 */
const reads = () => calls.filter((c) => `${c.method} ${c.url}` === GET_PAY);
const line = () => screen.queryByTestId('assets-next-payout')?.props.children ?? null;
const threshold = () => screen.getByTestId('payment-threshold', { includeHiddenElements: true }).props.value;

async function openForm() {
  fireEvent.press(screen.getByTestId('open-payment-address'));
  // The empty async act lets pending replies settle and the form render them.
  await act(async () => {});
}

beforeEach(async () => {
  await startSignedIn();
  jest.setSystemTime(new Date(2026, 11, 24, 12, 0));
  useSessionStore.setState({ userInfo: { email: 'solo@example.com', user_id: 1, project_id: 1 } });
});
afterEach(() => jest.useRealTimers());

describe('the payout settings shared by the card and the form', () => {
  it('a form opened while the card reads joins that read: one request fills both', async () => {
    const held = heldReply();
    await show({ [GET_PAY]: held });
    await openForm();
    expect(reads()).toHaveLength(1);
    // (0.02 − 0.00893294) ÷ 0.00172167 is about 6.4, rounded up to 7 days: 31 December.
    await act(async () => held.release(settings('0.02')));
    expect(threshold()).toBe('0.02');
    expect(line()).toBe('预计下次支付：约 7 天后（2026-12-31）');
    expect(reads()).toHaveLength(1);
  });

  it('each opening reads the node again, and the card follows what it read', async () => {
    // The handler looks at `answer` when a request comes in, so reassigning it changes the next
    // reply only.
    let answer: FakeReply = settings('0.02');
    await show({ [GET_PAY]: () => answer });
    expect(line()).toBe('预计下次支付：约 7 天后（2026-12-31）');
    answer = settings('0.015');
    await openForm();
    expect(threshold()).toBe('0.015');
    expect(line()).toBe('预计下次支付：约 4 天后（2026-12-28）');
    expect(reads()).toHaveLength(2);
  });

  // After a lost reply the node may or may not have saved the change, so this case too expects a
  // fresh read.
  it.each<[string, FakeReply]>([
    ['a change taken', reply({ status: 0 })],
    ['a change whose reply was lost', networkFailure()],
  ])('%s: the card reads the settings again', async (_, setReply) => {
    // The recorded threshold, 0.01 BTC, then the one saved.
    let answer: FakeReply = reply(recordedReply('POST api/subaccount/address/info PI-BTC'));
    await show({ [GET_PAY]: () => answer, [SET_PAY]: setReply });
    expect(line()).toBe('预计下次支付：约 1 天后（2026-12-25）');
    await openForm();
    fireEvent.changeText(screen.getByTestId('payment-threshold'), '0.03');
    fireEvent.press(screen.getByTestId('payment-save'));
    await act(async () => {});
    // Swapped before the code is submitted, so only a read made after the submission can show
    // 0.03.
    answer = settings('0.03');
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    fireEvent.press(screen.getByTestId('verification-submit'));
    await act(async () => {});
    // One read by the card, one on opening the form, one after the change.
    expect(reads()).toHaveLength(3);
    expect(line()).toBe('预计下次支付：约 13 天后（2027-01-06）');
  });

  it('a refused change reads nothing again', async () => {
    await show({ [SET_PAY]: reply({ status: 1, error: 'bad code' }) });
    await openForm();
    fireEvent.press(screen.getByTestId('payment-save'));
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    fireEvent.press(screen.getByTestId('verification-submit'));
    await act(async () => {});
    // Only the card's first read and the form's opening: a refusal leaves the settings as they
    // were read.
    expect(reads()).toHaveLength(2);
  });
});
