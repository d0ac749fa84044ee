import * as Notifications from 'expo-notifications';

// Notices of the farm watch shown by the system, also while the app is open (the banner says the same in the app).
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

/** Asks once, when the user turns alerts on; true when notices may be shown. */
export async function askNoticePermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Shows a notice now; nothing when the user refused them. */
export async function presentNotice(title: string, body: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: null });
}
