import { APP_ID, isAppStoreId } from '../config/settings';
import { parseJson, read } from '../lib/json';
import { encodeFullUri } from '../lib/uri';

const PROMOTION_LIST_PATH = '/api/type/2';
export const PROMOTION_IMAGE_FOLDER = '/images/';

/** The most of the list's answer that is read: 1 MiB, where a list of a hundred apps takes some 20 KB. */
export const PROMOTION_LIST_MAX_BYTES = 1024 * 1024;

/** The promotion list's address on the notification server. */
export function promotionListAddress(notificationBaseUrl: string): string {
  return encodeFullUri(notificationBaseUrl + PROMOTION_LIST_PATH);
}

/** The promoted app as the main screen holds it. */
export type PromotionFields = {
  promotionTitle: string;
  promotionImageUrl: string;
  promotionAppId: string;
  /** The entry's "ios_app_id" where it is an App Store ID, else empty: the page "Install" opens on iOS. */
  promotionAppStoreId: string;
};

/**
 * Whether a picture's file name, appended to the image folder, keeps the address inside it.
 * Image loaders read the joined address as a URL, a browser by the URL standard and Android's
 * HTTP client by its own rules: between them they drop tabs, line breaks and form feeds, trim
 * control characters and spaces off the end of the address (the name's end), take a backslash
 * for a slash and "%2e" for a dot, so those count as what they become.
 */
export function staysInImageFolder(name: string): boolean {
  const path = name
    .replace(/[\t\n\r\f]/g, '')
    .replace(/[\u0000-\u0020]+$/, '')
    .replace(/\\/g, '/');
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) || path.startsWith('/')) return false;
  const segments = path.split(/[?#]/, 1)[0].split('/');
  return !segments.some((segment) => /^(\.|%2e){2}$/i.test(segment));
}

/** Told what a reading of the list finds; the publishers' checker reports from it, the app passes none. */
export type PromotionObserver = {
  /** "notification" is false: the list asks for no notice. */
  switchedOff?(): void;
  /** The list holds `count` entries. */
  listed?(count: number): void;
};

/**
 * Reads the promotion list and writes the chosen entry into `fields` as it reads, so that an
 * answer that fails part-way leaves what was read before it. True when the entry is to be shown.
 * `pick` draws the entry's index below the bound it is given.
 */
export function readPromotion(
  body: string,
  fields: PromotionFields,
  pick: (bound: number) => number,
  notificationBaseUrl: string,
  observer: PromotionObserver = {},
): boolean {
  return applyPromotion(parsePromotionList(body), fields, pick, notificationBaseUrl, observer);
}

/** The list's text as JSON, not yet read: `applyPromotion` reads it. */
export function parsePromotionList(body: string): unknown {
  return parseJson(body, 'promotion list');
}

/** `readPromotion` on a list already parsed. */
export function applyPromotion(
  document: unknown,
  fields: PromotionFields,
  pick: (bound: number) => number,
  notificationBaseUrl: string,
  observer: PromotionObserver = {},
): boolean {
  const list = read.object(document, 'promotion list');
  if (!read.boolean(read.key(list, 'notification'), 'notification')) {
    observer.switchedOff?.();
    return false;
  }
  const apps = read.array(read.key(list, 'app'), 'app');
  observer.listed?.(apps.length);
  // Nothing to promote is an ordinary answer, not a failure.
  if (apps.length === 0) return false;
  const i = pick(apps.length);
  const where = `app[${i}]`;
  const entry = read.object(apps[i], where);
  fields.promotionTitle = read.optionalString(read.key(entry, 'title'), `${where}.title`) ?? '';
  const thumbnail = read.string(read.key(entry, 'thumbnail'), `${where}.thumbnail`);
  fields.promotionImageUrl = staysInImageFolder(thumbnail) ? notificationBaseUrl + PROMOTION_IMAGE_FOLDER + thumbnail : '';
  fields.promotionAppId = read.string(read.key(entry, 'app_id'), `${where}.app_id`);
  // Only iOS reads it, and a list made for Android alone lacks it: whatever it holds, it never
  // ends the reading, so the other platforms go on as though it were not there.
  const appStoreId = read.key(entry, 'ios_app_id');
  fields.promotionAppStoreId = isAppStoreId(appStoreId) ? appStoreId : '';
  return fields.promotionAppId !== APP_ID && canBeEncoded(fields.promotionAppId);
}

/** An identifier with a lone surrogate has no UTF-8 form, so no store address can carry it. */
export function canBeEncoded(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}
