import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

// Phones are reached through Expo's push service: the token names this install of this project (its EAS id).
/** The Expo push token of this install, or null when the build has no EAS project id or Expo cannot be asked. */
export async function pushTarget(_vapidPublicKey?: string): Promise<{ expo: string } | null> {
  const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (!projectId) return null;
  try {
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return typeof data === 'string' && data ? { expo: data } : null;
  } catch (error) {
    console.error('No push token:', String(error));
    return null;
  }
}
