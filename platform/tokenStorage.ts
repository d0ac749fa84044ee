import * as SecureStore from 'expo-secure-store';

// iOS Keychain / Android Keystore: the bearer token never sits in plain storage on a phone.
export const tokenStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
