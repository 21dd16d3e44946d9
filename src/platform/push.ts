import { OneSignal } from 'react-native-onesignal';

import type { Push } from './push.types';

export type { ForegroundDisplay, Push, PushInitSettings } from './push.types';

// OneSignal 5 takes the two iOS settings from the app's build (the config plugin's Info.plist):
// it never prompts at initialisation and opens launch addresses in the app unless told otherwise,
// which is what the app asks for. Foreground notifications are shown as system notifications
// unless a handler prevents it, and the app registers none.
export const platformPush: Push = {
  async initialize(appId) {
    OneSignal.initialize(appId);
  },
  async setForegroundDisplay() {},
};
