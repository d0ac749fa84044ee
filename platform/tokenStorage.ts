import * as SecureStore from 'expo-secure-store';

// iOS Keychain / Android Keystore: the bearer token never sits in plain storage on a phone. Readable after the
// first unlock, so that the farm watch's background task can ask the node while the phone is locked.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const tokenStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, OPTIONS),
};
