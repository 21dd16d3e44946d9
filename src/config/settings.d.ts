// Types of settings.js, which stays plain CommonJS because app.config.ts loads it in Node at build time.
export type Settings = {
  youtubeApiBaseUrl: string;
  playlistId: string;
  youtubeApiKey: string;
  thumbnailBaseUrl: string;
  adConfigBaseUrl: string;
  notificationBaseUrl: string;
  storeBaseUrl: string;
  oneSignalAppId: string;
  playerScriptUrl: string;
};

export type SettingSpec = {
  key: keyof Settings;
  variable: string;
  rule: 'origin' | 'url' | 'playlist' | 'key' | 'uuid';
  fallback: string;
  demo: boolean;
  /** Only these platforms' builds use the setting; absent: every platform's. */
  platforms?: readonly BuildPlatform[];
};

export type BuildPlatform = 'android' | 'ios' | 'web';

export const APP_ID: 'com.tarvek.velmora';
export const DEVELOPER_ID: 'Nolvane';
export const DEMO_BASE_URL: string;
export const SETTINGS: readonly SettingSpec[];
export class SettingsError extends Error {}
/** Reads and checks every setting; throws a SettingsError naming the first bad one. */
export function readSettings(env: Record<string, string | undefined>): Settings;
/** The address settings that a build for `platforms` uses and that still point at the local demo services. */
export function demoSettingsInUse(settings: Settings, platforms: readonly BuildPlatform[]): string[];
