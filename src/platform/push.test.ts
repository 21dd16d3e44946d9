/*
 * Checks the push adapter against a mocked SDK, then the iOS build configuration it relies on. The
 * two belong together: the adapter refuses to change at run time how launch addresses open, so the
 * build must hold the matching setting.
 */
import type { ConfigContext } from 'expo/config';
import { OneSignal } from 'react-native-onesignal';

import appConfig from '../../app.config';
import { platformPush } from './push';

const sdk = OneSignal as unknown as typeof import('../../test/onesignal_mock').OneSignal;
const APP_ID = '0f3c2a1e-9b8d-4c7e-a6f5-e4d3c2b1a098';
const AS_THE_APP_ASKS = { autoPrompt: false, inAppLaunchUrl: true };

/**
 * The ways to add a listener that the first test expects to stay unused.
 */
const listenerAdders = () => [
  sdk.Notifications.addEventListener,
  sdk.InAppMessages.addEventListener,
  sdk.User.addEventListener,
  sdk.User.pushSubscription.addEventListener,
];

// Clears recorded calls between tests, as the call counts below need; it leaves mock
// implementations in place.
beforeEach(() => jest.clearAllMocks());

describe('the push adapter', () => {
  it('initialises the SDK once with the app ID, asks for no permission and registers no listener', async () => {
    await platformPush.initialize(APP_ID, AS_THE_APP_ASKS);
    await platformPush.setForegroundDisplay('notification');
    expect(sdk.initialize.mock.calls).toEqual([[APP_ID]]);
    expect(sdk.Notifications.requestPermission).not.toHaveBeenCalled();
    // A foreground listener would hold every notification back until the app displays it.
    for (const add of listenerAdders()) expect(add).not.toHaveBeenCalled();
  });

  it('asks for permission right after initialising when told to prompt', async () => {
    // Both mocks write to one list, which shows their order across two separate functions.
    const order: string[] = [];
    sdk.initialize.mockImplementationOnce(() => void order.push('initialize'));
    sdk.Notifications.requestPermission.mockImplementationOnce(async () => (order.push('requestPermission'), true));
    await platformPush.initialize(APP_ID, { autoPrompt: true, inAppLaunchUrl: true });
    expect(order).toEqual(['initialize', 'requestPermission']);
  });

  it('refuses, before initialising, to open launch addresses outside the app, which only the build decides', async () => {
    await expect(platformPush.initialize(APP_ID, { autoPrompt: false, inAppLaunchUrl: false })).rejects.toThrow(/launch addresses/);
    // The refusal must come first, or the SDK would already be running with a setting the caller
    // rejected.
    expect(sdk.initialize).not.toHaveBeenCalled();
  });
});

describe('the iOS build', () => {
  // Evaluates the real app configuration from an empty base, so the values checked come from the
  // app's own file.
  const built = appConfig({ config: {} } as ConfigContext);

  it('lets the push SDK open launch addresses itself and carries its plugin', () => {
    expect(built.ios?.infoPlist).toMatchObject({ OneSignal_suppress_launch_urls: false, UIBackgroundModes: ['remote-notification'] });
    // A plugin entry is either a name or an array that starts with its name.
    expect(built.plugins?.map((p) => (Array.isArray(p) ? p[0] : p))).toContain('onesignal-expo-plugin');
  });
});
