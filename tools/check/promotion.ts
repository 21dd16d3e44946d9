import { APP_ID } from '../../src/config/settings';
import { JsonShapeError } from '../../src/lib/json';
import {
  applyPromotion,
  canBeEncoded,
  parsePromotionList,
  PROMOTION_LIST_MAX_BYTES,
  promotionListAddress,
  type PromotionFields,
} from '../../src/models/promotion';
import { appDetailsLink, installLink } from '../../src/utils/store_links';
import { fetchDocument, type Io, messageOf, type Origin } from './fetch_document';
import type { Outcome, SectionHead } from './report';

export type EntryVerdict =
  /** The dialog opens with the picture. */
  | 'shown'
  /** The dialog opens, with an empty body: the picture name would leave the image folder. */
  | 'shown without picture'
  /** The app itself: never promoted, by design. */
  | 'own app'
  /** No store address can carry the identifier. */
  | 'identifier cannot be encoded'
  /** The reading stops when this entry is drawn: no dialog. */
  | 'reading stops';

export type EntryReport = {
  index: number;
  verdict: EntryVerdict;
  /** The main screen's fields as the reading leaves them. */
  fields: PromotionFields;
  /** The app-store page that "Install" opens, for an entry that is shown. */
  install?: string;
  /** The App Store page that "Install" opens on iOS, for an entry shown there: one with an "ios_app_id". */
  installOnIos?: string;
  /** Why the reading stops, with the JSON path. */
  stop?: string;
  /** What the app was missing, for a reading that stops. */
  missing?: 'entry' | 'title' | 'picture' | 'app_id';
};

export type PromotionReport = SectionHead<'promotion'> & {
  origin: Origin;
  /** Why the list as a whole cannot be read. */
  stop?: string;
  switchedOn?: boolean;
  /** The bound the app draws the entry's index below. */
  drawnFrom?: number;
  entries: EntryReport[];
  /** Share of runs that show a notice. */
  showsIn?: number;
};

export type PromotionSource = { file: string } | { baseUrl: string };

/** Every entry of the promotion list, each read by the app's own reader as though it were drawn. */
export async function checkPromotion(
  source: PromotionSource,
  settings: { notificationBaseUrl: string; storeBaseUrl: string },
  io: Io,
): Promise<PromotionReport> {
  const fetched = await fetchDocument(
    'file' in source ? source : { address: promotionListAddress(source.baseUrl) },
    io,
    PROMOTION_LIST_MAX_BYTES,
  );
  const base = { section: 'promotion' as const, origin: fetched.origin, entries: [], notes: [] };
  if (!fetched.ok) {
    const outcome = fetched.failure === 'request' ? 2 : 1;
    const summary = fetched.failure === 'request' ? 'no list: no notice' : 'the list cannot be read: no notice';
    return { ...base, outcome, summary, stop: fetched.message, problems: [fetched.message] };
  }
  const blank = (): PromotionFields => ({ promotionTitle: '', promotionImageUrl: '', promotionAppId: '', promotionAppStoreId: '' });

  // A first reading learns whether the notice is on and the bound the app draws below. The text
  // is parsed once: each entry's reading then takes the same list, so that a long list stays linear.
  let switchedOn: boolean | undefined;
  let drawnFrom: number | undefined;
  let list: unknown;
  try {
    list = parsePromotionList(fetched.text);
    applyPromotion(
      list,
      blank(),
      (bound) => {
        drawnFrom = bound;
        return 0;
      },
      settings.notificationBaseUrl,
      { switchedOff: () => (switchedOn = false), listed: () => (switchedOn = true) },
    );
  } catch (error) {
    if (drawnFrom === undefined) {
      const stop = messageOf(error);
      return {
        ...base,
        outcome: 1,
        summary: 'the list cannot be read: no notice',
        stop,
        switchedOn,
        problems: [`the reading stops at ${stop}`],
      };
    }
  }
  if (switchedOn === false) {
    return { ...base, outcome: 0, summary: 'the notice is switched off ("notification" false)', switchedOn, problems: [] };
  }
  if (drawnFrom === undefined) {
    return { ...base, outcome: 1, summary: 'nothing to promote', switchedOn, problems: ['the notice is on but the list has no entries'] };
  }

  const bound = drawnFrom;
  const entries = Array.from({ length: bound }, (_, index) => readEntry(list, index, settings, blank()));
  const shown = entries.filter((e) => e.verdict === 'shown' || e.verdict === 'shown without picture').length;
  const problems: string[] = [];
  const notes: string[] = [];
  for (const e of entries) {
    const name = `app[${e.index}]`;
    if (e.verdict === 'reading stops') problems.push(`${name} would end the reading when drawn: ${e.stop}`);
    if (e.verdict === 'identifier cannot be encoded') problems.push(`${name}: its "app_id" cannot be encoded into a store address`);
    if (e.verdict === 'shown without picture') problems.push(`${name}: its picture name would leave the image folder, so no picture shows`);
    if (e.verdict === 'own app') notes.push(`${name} is this app: drawing it shows no notice in that run`);
  }
  const notOnIos = entries.filter((e) => e.install && !e.installOnIos).map((e) => `app[${e.index}]`);
  if (notOnIos.length > 0) {
    notes.push(
      `no App Store ID ("ios_app_id") in ${notOnIos.join(', ')}: on iOS drawing ${notOnIos.length === 1 ? 'it' : 'one'} shows no notice, rather than the other platform's store`,
    );
  }
  if (shown === 0) problems.unshift('no entry can be shown: the notice never appears');
  const outcome: Outcome = problems.length > 0 ? 1 : 0;
  const summary =
    shown === 0 ? 'never shown' : `a notice in ${shown} of ${bound} runs on average${problems.length > 0 ? ', with faults' : ''}`;
  return { ...base, outcome, summary, problems, notes, switchedOn, drawnFrom, entries, showsIn: shown / bound };
}

function readEntry(
  list: unknown,
  index: number,
  settings: { notificationBaseUrl: string; storeBaseUrl: string },
  fields: PromotionFields,
): EntryReport {
  let show: boolean;
  try {
    show = applyPromotion(list, fields, () => index, settings.notificationBaseUrl);
  } catch (error) {
    return { index, verdict: 'reading stops', fields, stop: messageOf(error), missing: missingOf(error) };
  }
  if (show) {
    const install = appDetailsLink(settings.storeBaseUrl, fields.promotionAppId);
    const installOnIos = installLink('ios', settings.storeBaseUrl, {
      appId: fields.promotionAppId,
      appStoreId: fields.promotionAppStoreId,
    });
    const verdict = fields.promotionImageUrl === '' ? 'shown without picture' : 'shown';
    return { index, verdict, fields, install, ...(installOnIos ? { installOnIos } : {}) };
  }
  if (fields.promotionAppId === APP_ID) return { index, verdict: 'own app', fields };
  if (!canBeEncoded(fields.promotionAppId)) return { index, verdict: 'identifier cannot be encoded', fields };
  // The reader has a reason that this checker does not know yet: say so rather than guess.
  return { index, verdict: 'reading stops', fields, stop: 'the app does not show this entry' };
}

function missingOf(error: unknown): EntryReport['missing'] {
  if (!(error instanceof JsonShapeError)) return undefined;
  if (error.path.endsWith('.thumbnail')) return 'picture';
  if (error.path.endsWith('.title')) return 'title';
  if (error.path.endsWith('.app_id')) return 'app_id';
  return 'entry';
}
