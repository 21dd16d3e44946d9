import { AppState } from 'react-native';

import { installConsoleGuard } from './test/console_guard';

// The build embeds the checked settings into the app's config; tests get the defaults.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { velmora: jest.requireActual('./src/config/settings').readSettings({}) } } },
}));

installConsoleGuard();

// React Native's mock leaves the app's state a function; tests run as an app in the foreground.
beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
});
