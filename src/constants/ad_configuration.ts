import { APP_ID } from '../config/settings';
import { type JsonObject, parseJson, read } from '../lib/json';
import { encodeFullUri } from '../lib/uri';
import { FacebookConstant, type PlacementKey } from './facebook_constant';

const AD_CONFIGURATION_PATH = '/facebook-ads/ads.json';

/**
 * The most of the document's answer that is read: 1 MiB. A document for fifty apps with ten
 * placements of each kind takes some 150 KB.
 */
export const AD_CONFIGURATION_MAX_BYTES = 1024 * 1024;

/** The document's address for one request: `r` is a fresh number from 0 to 999 that defeats caches on the way. */
export function adConfigurationAddress(adConfigBaseUrl: string, r: number): string {
  return encodeFullUri(`${adConfigBaseUrl}${AD_CONFIGURATION_PATH}?r=${r}`);
}

export type { PlacementKey } from './facebook_constant';

/**
 * Told what a reading of the document does, as it does it; the publishers' checker reports from
 * it. The app passes none. Where the reading stops is the error it throws.
 */
export type AdConfigurationObserver = {
  /** The element at `index` is for another app (or names none) and is passed over. */
  otherApp?(index: number, appId: string | undefined): void;
  /** The element at `index` is this app's: it is applied from here on. */
  matched?(index: number): void;
  /** An entry in use was appended to the list of `key`. */
  appended?(key: PlacementKey, id: string, at: string): void;
  /** An entry whose "status" is false was passed over. */
  passedOver?(key: PlacementKey, at: string): void;
  /** The element at `index` has been applied in full. */
  applied?(index: number): void;
};

/**
 * Applies the ad configuration document to the registry, writing as it reads. A document of the
 * wrong shape stops at the first value that is wrong, and what was written before it stays: the
 * registry never goes back to an earlier state.
 *
 * A missing or null "show_ads", interval or (for an entry in use) "id" stops it like a value of
 * the wrong type: the registry has nothing that could stand for a missing value.
 */
export function applyAdConfiguration(text: string, observer: AdConfigurationObserver = {}): void {
  const apps = read.array(parseJson(text, 'ads.json'), 'ads.json');
  apps.forEach((element, index) => {
    const where = `ads.json[${index}]`;
    const app = read.object(element, where);
    const appId = read.optionalString(read.key(app, 'app_id'), `${where}.app_id`);
    if (appId !== APP_ID) {
      observer.otherApp?.(index, appId);
      return;
    }
    observer.matched?.(index);

    FacebookConstant.IS_SHOW_ADS = read.boolean(read.key(app, 'show_ads'), `${where}.show_ads`);
    const n = read.int64(read.key(app, 'number_show_native_banner_ads'), `${where}.number_show_native_banner_ads`);
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = n;
    // Wraps like the 64-bit arithmetic the intervals are defined in.
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE = BigInt.asIntN(64, 3n * n);

    appendPlacements(app, 'banner', FacebookConstant.BANNER_ADS, where, observer);
    appendPlacements(app, 'interstitial', FacebookConstant.INTERSTITIAL_ADS, where, observer);
    appendPlacements(app, 'native_banner', FacebookConstant.NATIVE_BANNER_ADS, where, observer);
    appendPlacements(app, 'native', FacebookConstant.NATIVE_ADS, where, observer);
    observer.applied?.(index);
  });
}

function appendPlacements(app: JsonObject, key: PlacementKey, list: string[], where: string, observer: AdConfigurationObserver): void {
  const entries = read.array(read.key(app, key), `${where}.${key}`);
  entries.forEach((value, index) => {
    const at = `${where}.${key}[${index}]`;
    const entry = read.object(value, at);
    if (!read.boolean(read.key(entry, 'status'), `${at}.status`)) {
      observer.passedOver?.(key, at);
      return;
    }
    const id = read.string(read.key(entry, 'id'), `${at}.id`);
    list.push(id);
    observer.appended?.(key, id, at);
  });
}
