/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-pdf', () => ({ __esModule: true, default: 'Pdf' }));
jest.mock('react-native-blob-util', () => ({}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Imported for real, the module refuses to load outside a development build; the reminders are
// tested against their own port, so screens only need it to load.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
}));
// jest-expo's automatic mock of the module answers nothing to its listener (no subscription to
// remove): the root's screens get a network that is there and stays. Tests that cut it hand the
// screens their own network; the phone's form is tested on its own fake.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove: () => undefined }),
  getNetworkStateAsync: async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
}));
