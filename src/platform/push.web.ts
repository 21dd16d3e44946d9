import type { Push } from './push.types';

export type * from './push.types';

// The OneSignal React Native SDK crashes when imported in a browser. The web build has no push
// registration, so this stand-in accepts the same two calls and does nothing.
export const platformPush: Push = {
  async initialize() {},
  async setForegroundDisplay() {},
};
