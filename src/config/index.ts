import Constants from 'expo-constants';

import type { Settings } from './settings';

export { APP_ID, DEVELOPER_ID } from './settings';
export type { Settings } from './settings';

// Fixed when the app is built: app.config.ts checks the settings and embeds them.
function embedded(): Settings {
  const settings = (Constants.expoConfig?.extra as { velmora?: Settings } | undefined)?.velmora;
  if (!settings) throw new Error('The build settings are missing from this build (extra.velmora in app.config.ts)');
  return settings;
}

export const config: Settings = embedded();
