import { AppState } from 'react-native';

import { installConsoleGuard } from './test/console_guard';

// The build embeds the checked settings into the app's config; tests get the defaults, and the
// App Store IDs that a publisher gives an iOS build (the defaults are none).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        velmora: jest
          .requireActual('./src/config/settings')
          .readSettings({ VELMORA_IOS_APP_STORE_ID: '6450000001', VELMORA_IOS_DEVELOPER_ID: '1580000002' }),
      },
    },
  },
}));

installConsoleGuard();

// React Native's mock leaves the app's state a function; tests run as an app in the foreground.
beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
});
