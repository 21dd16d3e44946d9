// The app store's pages: on Android and the web under the store's web address (scheme and host),
// on iOS the App Store's, since an iPhone cannot use the other platform's store.
import { APP_ID, type BuildPlatform, DEVELOPER_ID, isAppStoreId, type Settings } from '../config/settings';

/** The App Store's web address: on an iPhone its pages open in the App Store app. */
export const APP_STORE_BASE_URL = 'https://apps.apple.com';

export type StoreSettings = Pick<Settings, 'storeBaseUrl' | 'iosAppStoreId' | 'iosDeveloperId'>;

/** The promoted app as "Install" needs it: its application identifier, and its App Store ID or ''. */
export type PromotedApp = { appId: string; appStoreId: string };

// The identifier may come from a server: as one encoded query value it cannot change the
// page's path or add query keys. The app's own identifier reads the same encoded or not.
export function appDetailsLink(storeBaseUrl: string, appId: string): string {
  return `${storeBaseUrl}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export function developerLink(storeBaseUrl: string, developerId: string): string {
  return `${storeBaseUrl}/store/apps/developer?id=${developerId}`;
}

// An App Store ID is digits only (isAppStoreId), so it cannot steer these addresses either.
const appStoreAppLink = (appStoreId: string) => `${APP_STORE_BASE_URL}/app/id${appStoreId}`;
const appStoreId = (id: string) => (isAppStoreId(id) ? id : undefined);

/**
 * What "Rate" opens: this app's details page; on iOS its App Store page with the review sheet
 * open. Nothing on iOS while the publisher has not given the app's App Store ID.
 */
export function rateLink(platform: BuildPlatform, settings: StoreSettings): string | undefined {
  if (platform !== 'ios') return appDetailsLink(settings.storeBaseUrl, APP_ID);
  const id = appStoreId(settings.iosAppStoreId);
  return id && `${appStoreAppLink(id)}?action=write-review`;
}

/** What "More App" opens: the developer's page; on iOS nothing without the developer's App Store ID. */
export function moreAppsLink(platform: BuildPlatform, settings: StoreSettings): string | undefined {
  if (platform !== 'ios') return developerLink(settings.storeBaseUrl, DEVELOPER_ID);
  const id = appStoreId(settings.iosDeveloperId);
  return id && `${APP_STORE_BASE_URL}/developer/id${id}`;
}

/** What "Install" opens: the promoted app's details page; on iOS nothing for an entry without its App Store ID. */
export function installLink(platform: BuildPlatform, storeBaseUrl: string, app: PromotedApp): string | undefined {
  if (platform !== 'ios') return appDetailsLink(storeBaseUrl, app.appId);
  const id = appStoreId(app.appStoreId);
  return id && appStoreAppLink(id);
}
