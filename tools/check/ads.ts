import { APP_ID, type BuildPlatform } from '../../src/config/settings';
import {
  AD_CONFIGURATION_MAX_BYTES,
  adConfigurationAddress,
  type AdConfigurationObserver,
  applyAdConfiguration,
  type PlacementKey,
} from '../../src/constants/ad_configuration';
import {
  choosePlacement,
  FacebookConstant,
  PLACEHOLDER_PLACEMENT,
  registrySlotSettings,
  slotFor,
  type SlotKind,
  type SlotSettings,
} from '../../src/constants/facebook_constant';
import { JsonShapeError } from '../../src/lib/json';
import { checkedSource, type RandomFactory } from '../../src/platform/random';
import { idFormFindings } from './ad_units';
import { describeJsonError, fetchDocument, type Io, type Origin } from './fetch_document';
import type { Outcome, SectionHead } from './report';

/** The kinds of failure that end the reading of the ad configuration, and what each leaves applied. */
export const AD_FAILURES = {
  request: {
    failure: 'the request fails (no network, the host cannot be reached, the connection breaks)',
    applied: 'nothing',
  },
  unreadable: {
    failure: 'the body cannot be read in its character set, is not JSON, or its top level is not an array',
    applied: 'nothing',
  },
  element: {
    failure: 'an element of the array is not an object, or its "app_id" is present, not null and not a string',
    applied: 'the matching objects before that element',
  },
  show_ads: {
    failure: '"show_ads" of a matching object is not true or false',
    applied: 'the matching objects before it; IS_SHOW_ADS keeps its value',
  },
  interval: {
    failure: '"number_show_native_banner_ads" is not an integer (a number such as 2.0 is not one)',
    applied: 'the new IS_SHOW_ADS; both intervals keep their values',
  },
  array: {
    failure: 'one of the four placement arrays is absent, null or not an array',
    applied: 'the new IS_SHOW_ADS and intervals, and the arrays before it in the order banner, interstitial, native_banner, native',
  },
  entry: {
    failure: 'a placement entry is not an object, or its "status" is not true or false',
    applied: 'everything before that entry, the earlier entries of the same array included',
  },
  id: {
    failure: 'an entry in use ("status" true) has an "id" that is not a string',
    applied: 'everything before that entry; nothing is appended for it',
  },
} as const;

export type AdFailure = keyof typeof AD_FAILURES;

/** The row for a value that stops the reading, by the key of a matching object it stands under. */
const ROW_OF_APP_KEY: Readonly<Record<string, AdFailure>> = {
  app_id: 'element',
  show_ads: 'show_ads',
  number_show_native_banner_ads: 'interval',
  banner: 'array',
  interstitial: 'array',
  native_banner: 'array',
  native: 'array',
};

/** The same for a key of a placement entry. */
const ROW_OF_ENTRY_KEY: Readonly<Record<string, AdFailure>> = { status: 'entry', id: 'id' };

// Where a shape error can stand: the document, an element, a key of an element, an entry of one of
// its arrays, a key of that entry.
const SHAPE_PATH = /^ads\.json(?:(\[\d+\])(?:\.(\w+)(?:(\[\d+\])(?:\.(\w+))?)?)?)?$/;

const rowOf = (rows: Readonly<Record<string, AdFailure>>, key: string) => (Object.hasOwn(rows, key) ? rows[key] : undefined);

/**
 * The failure-table row of an error that ended the reading, from where the reader says it stopped;
 * none for a place that no row describes, so that a value the table has not caught up with is
 * never reported under another row's words.
 */
export function adFailureOf(error: unknown): AdFailure | undefined {
  // A reader that ran out of stack could not read the document: nothing of it is applied.
  if (!(error instanceof JsonShapeError)) return error instanceof SyntaxError || error instanceof RangeError ? 'unreadable' : undefined;
  const [, element, appKey, entry, entryKey] = SHAPE_PATH.exec(error.path) ?? [];
  if (element === undefined) return error.path === 'ads.json' ? 'unreadable' : undefined;
  if (appKey === undefined) return 'element';
  if (entry === undefined) return rowOf(ROW_OF_APP_KEY, appKey);
  if (entryKey === undefined) return 'entry';
  return rowOf(ROW_OF_ENTRY_KEY, entryKey);
}

export type ElementReport =
  | { index: number; appId: string | undefined; read: 'other app'; looksLikeTypo: boolean }
  | { index: number; appId: typeof APP_ID; read: 'applied in full' | 'stopped inside' };

export type ListEntry = { id: string; from: string | 'placeholder' };

/** Who may fill a slot: each ID with its share of the draws. */
export type Chance = { id: string; share: number };

export type CellReport = { index: number; slot: SlotKind | undefined };

export type AdsReport = SectionHead<'ads'> & {
  origin: Origin;
  stop?: { message: string; row?: AdFailure; failure?: string; applied?: string };
  elements: ElementReport[];
  passedOver: string[];
  registry: SlotSettings & {
    BANNER_ADS: ListEntry[];
    INTERSTITIAL_ADS: ListEntry[];
    NATIVE_BANNER_ADS: ListEntry[];
    NATIVE_ADS: ListEntry[];
  };
  /** The placements each kind of slot draws from. */
  chances: Record<PlacementKey, Chance[]>;
  /** The first cells of the home list and the ad slot under each. */
  cells: CellReport[];
};

export const CELLS_SHOWN = 30;

const LISTS = {
  banner: 'BANNER_ADS',
  interstitial: 'INTERSTITIAL_ADS',
  native_banner: 'NATIVE_BANNER_ADS',
  native: 'NATIVE_ADS',
} as const satisfies Record<PlacementKey, string>;

export type AdsSource = { file: string } | { baseUrl: string };

/**
 * Reads the ad configuration document into a fresh registry, with the app's own reader. With a
 * platform, IDs that its build cannot fill are problems; without one, notes say who fills what.
 */
export async function checkAds(source: AdsSource, io: Io, random: RandomFactory, platform?: BuildPlatform): Promise<AdsReport> {
  const fetched = await fetchDocument(
    'file' in source ? source : { address: adConfigurationAddress(source.baseUrl, checkedSource(random()).nextInt(1000)) },
    io,
    AD_CONFIGURATION_MAX_BYTES,
    platform,
  );

  FacebookConstant.reset();
  const elements: ElementReport[] = [];
  const passedOver: string[] = [];
  const sources: Record<PlacementKey, string[]> = { banner: [], interstitial: [], native_banner: [], native: [] };
  const observer: AdConfigurationObserver = {
    otherApp: (index, appId) => elements.push({ index, appId, read: 'other app', looksLikeTypo: looksLikeTypo(appId) }),
    matched: (index) => elements.push({ index, appId: APP_ID, read: 'stopped inside' }),
    // The element applied is the last one met: a search of them all would make a long document quadratic.
    applied: (index) => {
      const element = elements[elements.length - 1];
      if (element?.index === index && element.read === 'stopped inside') element.read = 'applied in full';
    },
    appended: (key, _id, at) => sources[key].push(at),
    passedOver: (_key, at) => passedOver.push(at),
  };

  let stop: AdsReport['stop'];
  if (!fetched.ok) {
    // A body over the cap is a request that fails, for the app.
    const row = fetched.failure === 'too large' ? 'request' : fetched.failure;
    // A file that cannot be opened is the publisher's typo, not a row of the app's table.
    stop =
      fetched.failure === 'request' && 'file' in fetched.origin
        ? { message: fetched.message }
        : { message: fetched.message, row, ...AD_FAILURES[row] };
  } else {
    try {
      applyAdConfiguration(fetched.text, observer);
    } catch (error) {
      const row = adFailureOf(error);
      stop = { message: describeJsonError(error, fetched.text), row, ...(row ? AD_FAILURES[row] : {}) };
    }
  }

  const listed = (key: PlacementKey): ListEntry[] => {
    const list = FacebookConstant[LISTS[key]];
    // The lists hold the placeholder first, then exactly what the observer saw appended.
    const offset = list.length - sources[key].length;
    return list.map((id, i) => ({ id, from: i < offset ? 'placeholder' : sources[key][i - offset] }));
  };
  const registry = {
    ...registrySlotSettings(),
    BANNER_ADS: listed('banner'),
    INTERSTITIAL_ADS: listed('interstitial'),
    NATIVE_BANNER_ADS: listed('native_banner'),
    NATIVE_ADS: listed('native'),
  };
  const chances = {
    banner: chancesOf(FacebookConstant.BANNER_ADS),
    interstitial: chancesOf(FacebookConstant.INTERSTITIAL_ADS),
    native_banner: chancesOf(FacebookConstant.NATIVE_BANNER_ADS),
    native: chancesOf(FacebookConstant.NATIVE_ADS),
  };
  const cells = Array.from({ length: CELLS_SHOWN }, (_, index) => ({ index, slot: slotFor(index, FacebookConstant) }));

  const problems: string[] = [];
  const notes: string[] = [];
  const matched = elements.filter((e) => e.read !== 'other app');
  let outcome: Outcome = 0;
  let summary: string;
  if (!fetched.ok && fetched.failure === 'request') {
    outcome = 2;
    problems.push(fetched.message);
    summary = 'no document: the registry keeps its initial values';
  } else if (!fetched.ok) {
    // The document is not read at all: the message says why, with no JSON path to stop at.
    outcome = 1;
    problems.push(fetched.message);
    summary =
      fetched.failure === 'too large' ? 'the document is too large: the registry keeps its initial values' : 'the reading stops early';
  } else if (stop) {
    outcome = 1;
    problems.push(`the reading stops at ${stop.message}`);
    summary = 'the reading stops early';
  } else if (matched.length === 0) {
    outcome = 1;
    problems.push(`no object has "app_id" "${APP_ID}": the app ignores the whole document and shows no ads but the interstitial`);
    summary = 'nothing in the document is for this app';
  } else {
    summary = `applied in full (${matched.length === 1 ? 'one object' : `${matched.length} objects`} for this app)`;
  }
  for (const e of elements) {
    if (e.read === 'other app' && e.looksLikeTypo) {
      const hint = `ads.json[${e.index}] has "app_id" ${JSON.stringify(e.appId)}: a typo of "${APP_ID}"? It is passed over`;
      (matched.length === 0 ? problems : notes).push(hint);
    }
  }
  if (!stop && matched.length === 0) {
    // The problem above says it all: the registry is as at start-up.
  } else if (!registry.IS_SHOW_ADS) {
    notes.push('ads are off: no banner and no list ads; the interstitial still loads when the player opens');
  } else if (!cells.some((c) => c.slot)) {
    notes.push('ads are on with no list ads: both intervals are 0');
  }
  const used: Record<PlacementKey, boolean> = {
    banner: registry.IS_SHOW_ADS,
    interstitial: true,
    native_banner: cells.some((c) => c.slot === 'native_banner'),
    native: cells.some((c) => c.slot === 'native'),
  };
  for (const key of Object.keys(LISTS) as PlacementKey[]) {
    if (used[key] && chances[key].every((c) => c.id === PLACEHOLDER_PLACEMENT)) {
      notes.push(`${LISTS[key]} holds only the placeholder: every ${key.replace('_', ' ')} ad ends in an error`);
    }
  }
  const forms = idFormFindings(
    (Object.keys(LISTS) as PlacementKey[]).filter((key) => used[key]).flatMap((key) => chances[key].map((c) => c.id)),
    platform,
  );
  const serving = fetched.ok ? fetched.serving : { problems: [], notes: [] };
  problems.push(...forms.problems, ...serving.problems);
  notes.push(...serving.notes, ...forms.notes);
  if (outcome === 0 && serving.problems.length > 0) {
    outcome = 1;
    summary = 'read in full, but the web build never gets it: the browser keeps the answer from the page';
  } else if (outcome === 0 && forms.problems.length > 0) {
    // Read in full, but some of what it lists fails on the platform: the heading says both.
    outcome = 1;
    summary += `, but ${forms.unfillable.length === 1 ? 'one of its IDs ends' : `${forms.unfillable.length} of its IDs end`} in an error on ${platform}`;
  } else if (forms.problems.length > 0) {
    outcome = Math.max(outcome, 1) as Outcome;
  }
  return {
    section: 'ads',
    outcome,
    summary,
    problems,
    notes,
    origin: fetched.origin,
    stop,
    elements,
    passedOver,
    registry,
    chances,
    cells,
  };
}

/**
 * The placements that a slot's draw can give, through the app's own choice: one draw for every
 * value the random source could return.
 */
export function chancesOf(list: readonly string[]): Chance[] {
  let bound = 0;
  choosePlacement(
    list,
    checkedSource({
      nextInt: (b) => {
        bound = b;
        return 0;
      },
    }),
  );
  const counts = new Map<string, number>();
  for (let i = 0; i < bound; i++) {
    const id = choosePlacement(list, checkedSource({ nextInt: () => i }));
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return [...counts].map(([id, n]) => ({ id, share: n / bound }));
}

/** Another app's identifier that is this app's with a slip: case, blanks, or one or two characters. */
function looksLikeTypo(appId: string | undefined): boolean {
  if (appId === undefined) return false;
  if (appId.trim().toLowerCase() === APP_ID) return true;
  // Two edits cannot bridge a longer difference in length: no need to measure a long text.
  if (Math.abs(appId.length - APP_ID.length) > 2) return false;
  return editDistance(appId, APP_ID) <= 2;
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}
