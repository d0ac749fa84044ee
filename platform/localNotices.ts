import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

// Notices of the farm watch shown by the system, also while the app is open (the banner says the same in the app).
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

// Android files every notice under a channel the user can see and mute in the system settings by its name.
export const ALERT_CHANNEL = 'alerts';

/** Creates the alerts' channel, or renames it to `name` (the user's language may have changed since). */
export async function openAlertChannel(name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ALERT_CHANNEL, { name, importance: Notifications.AndroidImportance.HIGH });
}

/**
 * Asks once, when the user turns alerts on; true when notices may be shown. Android 13 shows its prompt
 * only to an app that has a channel, so the channel comes first.
 */
export async function askNoticePermission(channelName: string): Promise<boolean> {
  await openAlertChannel(channelName);
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Shows a notice now on the alerts' channel (named `channelName`); nothing when the user refused them. */
export async function presentNotice(title: string, body: string, channelName: string): Promise<void> {
  await openAlertChannel(channelName);
  await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: { channelId: ALERT_CHANNEL } });
}
