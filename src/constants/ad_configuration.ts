import { APP_ID } from '../config/settings';
import { type JsonObject, parseJson, read } from '../lib/json';
import { encodeFullUri } from '../lib/uri';
import { FacebookConstant } from './facebook_constant';

export const AD_CONFIGURATION_PATH = '/facebook-ads/ads.json';

/** The document's address for one request: `r` is a fresh number from 0 to 999 that defeats caches on the way. */
export function adConfigurationAddress(adConfigBaseUrl: string, r: number): string {
  return encodeFullUri(`${adConfigBaseUrl}${AD_CONFIGURATION_PATH}?r=${r}`);
}

/**
 * Applies the ad configuration document to the registry, writing as it reads. A document of the
 * wrong shape stops at the first value that is wrong, and what was written before it stays: the
 * registry never goes back to an earlier state.
 *
 * A missing or null "show_ads", interval or (for an entry in use) "id" stops it like a value of
 * the wrong type: the registry has nothing that could stand for a missing value.
 */
export function applyAdConfiguration(text: string): void {
  const apps = read.array(parseJson(text), 'ads.json');
  apps.forEach((element, index) => {
    const where = `ads.json[${index}]`;
    const app = read.object(element, where);
    if (read.optionalString(read.key(app, 'app_id'), `${where}.app_id`) !== APP_ID) return;

    FacebookConstant.IS_SHOW_ADS = read.boolean(read.key(app, 'show_ads'), `${where}.show_ads`);
    const n = read.int64(read.key(app, 'number_show_native_banner_ads'), `${where}.number_show_native_banner_ads`);
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = n;
    // Wraps like the 64-bit arithmetic the intervals are defined in.
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE = BigInt.asIntN(64, 3n * n);

    appendPlacements(app, 'banner', FacebookConstant.BANNER_ADS, where);
    appendPlacements(app, 'interstitial', FacebookConstant.INTERSTITIAL_ADS, where);
    appendPlacements(app, 'native_banner', FacebookConstant.NATIVE_BANNER_ADS, where);
    appendPlacements(app, 'native', FacebookConstant.NATIVE_ADS, where);
  });
}

function appendPlacements(app: JsonObject, key: string, list: string[], where: string): void {
  const entries = read.array(read.key(app, key), `${where}.${key}`);
  entries.forEach((value, index) => {
    const at = `${where}.${key}[${index}]`;
    const entry = read.object(value, at);
    if (!read.boolean(read.key(entry, 'status'), `${at}.status`)) return;
    list.push(read.string(read.key(entry, 'id'), `${at}.id`));
  });
}
