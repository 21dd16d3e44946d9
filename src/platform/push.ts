import { OneSignal } from 'react-native-onesignal';

import type { Push } from './push.types';

export type * from './push.types';

/**
 * OneSignal 5 takes only the app ID at initialisation; the two iOS settings live elsewhere.
 * - The permission prompt: the SDK never asks at initialisation by itself, only when the app
 *   calls requestPermission, so the adapter asks right after initialising exactly when told to.
 * - Launch addresses: the SDK opens them itself unless the build's Info.plist sets
 *   OneSignal_suppress_launch_urls; the app's build sets it to false (app.config.ts). SDK 5 has
 *   no run-time switch for it, so a call that asks otherwise is refused rather than ignored.
 * Foreground notifications are shown as system notifications unless a foregroundWillDisplay
 * listener takes them over, so the adapter registers no listener of any kind.
 */
export const platformPush: Push = {
  async initialize(appId, settings) {
    if (!settings.inAppLaunchUrl) {
      throw new Error('The build lets the push SDK open launch addresses itself; that cannot change at run time');
    }
    OneSignal.initialize(appId);
    if (settings.autoPrompt) await OneSignal.Notifications.requestPermission(false);
  },
  // 'notification', the only display the app knows, is what the SDK does with no listener.
  async setForegroundDisplay() {},
};
