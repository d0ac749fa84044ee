/*
 * Renders the alerts screen as a signed-in user and drives it through its test ids, then compares
 * two results: the notices shown and the JSON left in AsyncStorage. The sign-in id is fixed before
 * each test, so the storage key is known in advance. Each test presses save through a helper that
 * also lets the asynchronous work behind the button settle, since notices and stored rules appear
 * only after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { useSessionStore } from '@/store/session';
import { fakeServer } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn } from '@/test/stores';

import { AlertsScreen } from './AlertsScreen';
import { saveUserGroups } from './storage';

/**
 * The key joins the sign-in id and the sub-account id, so it matches only while the session holds
 * sign-in-1 and sub-account 7.
 */
const KEY = 'alerts.sign-in-1.7';
/**
 * Gives null when nothing has been written, which is how the refusal tests prove that no rules
 * were saved.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
const notices = () => shownNotices().map(({ type, text }) => `${type}: ${text}`);

async function show() {
  // No routes are given, so requests made after saving find no answer.
  fakeServer({});
  await renderOnPhone(<AlertsScreen />);
  // The form is drawn only after the stored rules and groups have loaded; this empty act lets
  // those promises settle before a test looks for a field.
  await act(async () => {});
}

async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('alerts-save')));
}

beforeEach(async () => {
  await startSignedIn();
  // Set after the sign-in helper, so that the id agrees with the storage key above.
  useSessionStore.setState({ signInId: 'sign-in-1' });
});
afterEach(() => jest.useRealTimers());

describe('the alerts screen', () => {
  it('starts from the defaults, asks for notices only when alerts are turned on, and keeps the rules with the pair', async () => {
    await show();
    // The coin by the name every screen gives it.
    expect(screen.getByText('子账号 acc-7 · BTC')).toBeTruthy();
    expect(screen.getByTestId('alerts-offline-minutes').props.value).toBe('10');
    expect(screen.getByTestId('alerts-drop-percent').props.value).toBe('70');
    fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('alerts-offline-minutes'), '15');
    fireEvent(screen.getByTestId('alerts-quiet'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('alerts-quiet-from'), '23:30');
    fireEvent.changeText(screen.getByTestId('alerts-quiet-to'), '6:00');
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
    await save();
    expect(Notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
    // The typed texts come back as numbers: "15" as 15, "23:30" as 23 * 60 + 30 = 1410 and "6:00"
    // as 360 minutes after midnight. The untouched drop stays at 70.
    expect(await stored()).toEqual({
      rules: { enabled: true, offlineMinutes: 15, dropPercent: 70, quiet: { from: 23 * 60 + 30, to: 6 * 60 }, groups: [] },
      coin: 'PI-BTC',
      name: 'acc-7',
      // The node's own id, under which the miner list reads the workers.
      id: 7,
      // The first check runs at once after saving (here against a node that does not answer).
      record: expect.objectContaining({ told: [] }),
    });
    expect(notices()).toEqual(['success: 已保存']);

    // Saving again while on asks nothing more.
    await save();
    expect(Notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('says so when notices are refused, and keeps the rules anyway', async () => {
    // Both the query and the request must answer no; each answer serves one call.
    (Notifications.getPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    await show();
    fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', true);
    await save();
    expect(notices()).toEqual(['info: 通知未获允许：提醒只显示在应用内', 'success: 已保存']);
    expect((await stored()).rules.enabled).toBe(true);
  });

  it.each([
    ['alerts-offline-minutes', '0', '请输入 1 到 1440 之间的分钟数'],
    ['alerts-offline-minutes', '1.5', '请输入 1 到 1440 之间的分钟数'],
    ['alerts-drop-percent', '101', '请输入 1 到 100 之间的百分比'],
  ])('refuses %s = %p with "%s" and keeps nothing', async (field, value, text) => {
    await show();
    fireEvent.changeText(screen.getByTestId(field), value);
    await save();
    expect(notices()).toEqual([`error: ${text}`]);
    expect(await stored()).toBeNull();
  });

  it('refuses quiet hours that start when they end', async () => {
    await show();
    fireEvent(screen.getByTestId('alerts-quiet'), 'valueChange', true);
    // The start is left at its default of 22:00, so the same end makes an empty period.
    fireEvent.changeText(screen.getByTestId('alerts-quiet-to'), '22:00');
    await save();
    expect(notices()).toEqual(['error: 请按 时:分 输入免打扰时段，开始与结束不能相同']);
  });

  it('offers a rule for each group of the user\'s and keeps each as shown', async () => {
    // Written before the screen is rendered, because it reads the groups when it mounts.
    await saveUserGroups('sign-in-1', 7, [
      { id: 'a', name: 'Rack 3', pattern: 'r3-*' },
      { id: 'b', name: 'Spares', pattern: 'spare*' },
    ]);
    await show();
    fireEvent.changeText(screen.getByTestId('alerts-group-minutes-0'), '30');
    fireEvent(screen.getByTestId('alerts-group-1'), 'valueChange', false);
    await save();
    // The switched-off group keeps its 10 minutes although its minutes field is hidden.
    expect((await stored()).rules.groups).toEqual([
      { group: 'user:a', enabled: true, offlineMinutes: 30 },
      { group: 'user:b', enabled: false, offlineMinutes: 10 },
    ]);
  });
});
