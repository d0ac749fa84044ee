/*
 * Checks which notification calls the alerts make and in what order, reading the records of the
 * package's mocked functions. `calls` gives what was passed and `order` the sequence, and the
 * records are cleared before each test. The platform is Android unless a test overrides it, and is
 * put back afterwards.
 */
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import { presentAlert } from '@/features/alerts/backgroundTask';
import { ALERT_CHANNEL, askNoticePermission } from '@/platform/localNotices';
import { useLanguageStore } from '@/store/language';

/**
 * Channels are listed before notices whatever their real sequence, so this alone cannot show which
 * came first.
 */
const calls = () => [
  ...(Notifications.setNotificationChannelAsync as jest.Mock).mock.calls.map(([id, channel]) => ({ at: 'channel', id, name: channel.name })),
  ...(Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([request]) => ({ at: 'notice', id: request.trigger?.channelId })),
];
/**
 * Jest numbers calls across all mocks, so sorting by that number merges the three records: [5,
 * 'notice'] and [4, 'channel'] become ['channel', 'notice'].
 */
const order = () =>
  [
    ...(Notifications.setNotificationChannelAsync as jest.Mock).mock.invocationCallOrder.map((n) => [n, 'channel']),
    ...(Notifications.scheduleNotificationAsync as jest.Mock).mock.invocationCallOrder.map((n) => [n, 'notice']),
    ...(Notifications.getPermissionsAsync as jest.Mock).mock.invocationCallOrder.map((n) => [n, 'permission']),
  ]
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, what]) => what);

describe('the alerts’ notices on Android', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['zh', '提醒'],
    ['en', 'Alerts'],
    ['ru', 'Оповещения'],
  ] as const)('go to the channel named in the user’s language (%s), made before the notice', async (language, name) => {
    useLanguageStore.setState({ language });
    await presentAlert('BTC · rig-room', '2 machines offline');
    expect(calls()).toEqual([
      { at: 'channel', id: ALERT_CHANNEL, name },
      { at: 'notice', id: ALERT_CHANNEL },
    ]);
    expect(order()).toEqual(['channel', 'notice']);
  });

  it('has the channel before it asks, so Android 13 shows its prompt', async () => {
    await askNoticePermission('Alerts');
    // 'permission' stands for reading the current permission; a request that follows it is not
    // recorded here.
    expect(order()).toEqual(['channel', 'permission']);
  });

  it('makes no channel on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await presentAlert('t', 'b');
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    // The notice names the channel on iOS too, though none was made there.
    expect(calls()).toEqual([{ at: 'notice', id: ALERT_CHANNEL }]);
  });
});
