// Every language's texts at hand from the start, as on the phones (the web fetches each when chosen).
import '@/utils/i18n/loadLanguage';

// AsyncStorage has no native module under jest: use the in-memory mock it ships.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phones' fetch is native: under jest it is the global fetch that each test stands in for.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => global.fetch(...args) }));

// The secure store is native-only: an in-memory stand-in with the same calls.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    __items: items,
  };
});

// The clipboard is native (or the browser's): tests set what a write resolves to.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

// The human check's web view has no native module under jest; screens that only carry it draw nothing there.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Local notifications and background tasks are native: stand-ins that record what the farm watch asks of them.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'notice'),
  // Needs Expo's servers on a phone: here a fixed token of this install.
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[this-phone]' })),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));

// The phone's language: Chinese unless a test says otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'zh-Hans-CN', languageCode: 'zh' }]),
}));

// The query cache batches its updates on a 0 ms timer, which fake timers would hold back for good:
// in tests they go out as a microtask, as the replies they carry do.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- setup files run before imports resolve
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);

// The network's state: connected, and a listener the tests may drive.
jest.mock('expo-network', () => {
  type MockListener = (mockState: { isConnected?: boolean }) => void;
  const listeners = new Set<MockListener>();
  return {
    addNetworkStateListener: (listener: MockListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    __emit: (mockState: { isConnected?: boolean }) => listeners.forEach((listener) => listener(mockState)),
  };
});

// Every screen and card of the app is drawn inside the one query cache that the signed-in routes' layout
// provides: so is every render of a test (loaded only by a test that draws something).
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use import */
  const { createElement } = require('react') as typeof import('react');
  const withCache = ({ children }: { children: import('react').ReactNode }) => {
    const { QueryClientProvider } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    const { queryClient } = require('@/api/queryClient') as typeof import('@/api/queryClient');
    return createElement(QueryClientProvider, { client: queryClient }, children);
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Its exports are getters (`screen` changes with each render): kept as getters, only `render` is wrapped.
  const { render: _render, ...others } = Object.getOwnPropertyDescriptors(actual);
  const wrapped = Object.defineProperties({}, others);
  return Object.defineProperty(wrapped, 'render', {
    enumerable: true,
    value: (element: import('react').ReactElement, options: { wrapper?: import('react').ComponentType<{ children: import('react').ReactNode }> } = {}) => {
      const Own = options.wrapper;
      const wrapper = Own
        ? ({ children }: { children: import('react').ReactNode }) => withCache({ children: createElement(Own, null, children) })
        : withCache;
      return actual.render(element, { ...options, wrapper });
    },
  });
});
