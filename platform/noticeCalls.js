// The calls the app makes of expo-notifications, by the modules that define them: on the phones the bundler
// hands this file to every import of the package, whose index also carries badges, channel groups, categories
// and listeners, none of which the app uses.
// Plain JavaScript, as svgElements.js: it takes the calls from the package's build files.
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler.js';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions.js';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync.js';
// By name without its ending: the bundler picks the Android file (the others do nothing).
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types.js';
// The Expo push token for the watch service (by name: it takes the device token from the platform's own file).
export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
