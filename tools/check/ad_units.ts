// What the checker knows about the forms of placement IDs: which network each form reaches, and
// the SDK's published test ad units, whose platform is part of the unit.
import type { BuildPlatform } from '../../src/config/settings';
import { PLACEHOLDER_PLACEMENT } from '../../src/constants/facebook_constant';
import { isAdUnitId, isStandInId } from '../../src/lib/ad_ids';

export type IdForm = 'ad unit' | 'stand-in' | 'neither';

/** The mediator's test ad units, as its SDK publishes them; each platform has its own. */
export const TEST_AD_UNITS: Record<string, { platform: 'android' | 'ios'; kind: string }> = {
  'ca-app-pub-3940256099942544/6300978111': { platform: 'android', kind: 'banner' },
  'ca-app-pub-3940256099942544/1033173712': { platform: 'android', kind: 'interstitial' },
  'ca-app-pub-3940256099942544/8691691433': { platform: 'android', kind: 'video interstitial' },
  'ca-app-pub-3940256099942544/2247696110': { platform: 'android', kind: 'native' },
  'ca-app-pub-3940256099942544/1044960115': { platform: 'android', kind: 'native video' },
  'ca-app-pub-3940256099942544/2934735716': { platform: 'ios', kind: 'banner' },
  'ca-app-pub-3940256099942544/4411468910': { platform: 'ios', kind: 'interstitial' },
  'ca-app-pub-3940256099942544/5135589807': { platform: 'ios', kind: 'video interstitial' },
  'ca-app-pub-3940256099942544/3986624511': { platform: 'ios', kind: 'native' },
  'ca-app-pub-3940256099942544/2521693316': { platform: 'ios', kind: 'native video' },
};

/**
 * The ad unit check comes first, so an ID gets exactly one form and lands in exactly one group of
 * idFormFindings.
 */
export function idForm(id: string): IdForm {
  if (isAdUnitId(id)) return 'ad unit';
  return isStandInId(id) ? 'stand-in' : 'neither';
}

/**
 * JSON.stringify quotes and escapes each ID, so a stray space or line break inside one shows in
 * the message.
 */
const list = (ids: readonly string[]) => ids.map((id) => JSON.stringify(id)).join(', ');
/**
 * Callers pass the verb phrase in both numbers, and the count of IDs picks one, so a group of any
 * size reads as a sentence.
 */
const are = (ids: readonly string[], one: string, many: string) => `${list(ids)} ${ids.length === 1 ? one : many}`;

/**
 * What the IDs a document gives mean to each platform's build: for `platform`, what fails there
 * (problems) and what is worth knowing (notes); with no platform, a note for each form that some
 * platform cannot fill.
 */
export function idFormFindings(
  ids: readonly string[],
  platform?: BuildPlatform,
): { problems: string[]; notes: string[]; /** The IDs that fail on `platform`. */ unfillable: string[] } {
  // An ID repeated in the document is reported once, at its first place. The placeholder is
  // dropped here, before the forms are sorted, so it never counts as an ID that fails.
  const distinct = [...new Set(ids)].filter((id) => id !== PLACEHOLDER_PLACEMENT);
  const of = (form: IdForm) => distinct.filter((id) => idForm(id) === form);
  const units = of('ad unit');
  const standIns = of('stand-in');
  const neither = of('neither');
  const problems: string[] = [];
  const notes: string[] = [];
  // An ID of neither form fails on both kinds of build, so it is a problem as soon as a platform
  // is named. Without one it stays a note, which keeps problems empty for that call.
  for (const [kind, group] of groupedBy(neither, misplacedKind)) {
    const ends = group.length === 1 ? 'it ends' : 'each ends';
    (platform ? problems : notes).push(
      `${are(group, kind.one, kind.many)}; ${ends} in an error everywhere${kind.belongs ? `: ${kind.belongs}` : ''}`,
    );
  }
  if (platform === undefined) {
    if (standIns.length > 0) {
      notes.push(
        `${are(standIns, 'is', 'are')} for the stand-in network only (TYPE#ID): the web build fills each; on phones each ends in an error`,
      );
    }
    if (units.length > 0) {
      notes.push(
        `${are(units, 'is an ad unit', 'are ad units')} of the mediator: phones request each; on the web the stand-in ends each in an error`,
      );
    }
  } else if (platform === 'web') {
    if (units.length > 0) {
      problems.push(
        `on the web: ${are(units, 'is an ad unit', 'are ad units')} of the mediator, which only phones reach: the stand-in ends each in an error`,
      );
    }
  } else if (standIns.length > 0) {
    problems.push(
      `on ${platform}: ${are(standIns, 'is', 'are')} for the stand-in network only (TYPE#ID): each ends in an error; list the mediator's ad unit IDs`,
    );
  }
  // Only IDs already sorted as ad units are looked up; an ad unit absent from the table is taken
  // as an ordinary one.
  const tests = units.filter((id) => TEST_AD_UNITS[id]);
  const otherPlatformTests: string[] = [];
  for (const id of tests) {
    const unit = TEST_AD_UNITS[id];
    // The web is left out because its branch above has already reported every ad unit. For ios,
    // the android banner test unit gives a problem here and still appears in the test ads note
    // below.
    if (platform !== undefined && platform !== 'web' && unit.platform !== platform) {
      otherPlatformTests.push(id);
      problems.push(`on ${platform}: "${id}" is the SDK's ${unit.platform} test ${unit.kind}; list the ${platform} one`);
    }
  }
  if (tests.length > 0) notes.push(`${are(tests, "is one of the SDK's test ad units", "are the SDK's test ad units")}: test ads only`);
  const unfillable = platform === undefined ? [] : [...neither, ...(platform === 'web' ? units : [...standIns, ...otherPlatformTests])];
  return { problems, notes, unfillable };
}

/**
 * The two phrases follow the quoted IDs in a message, and belongs follows a colon after it; an
 * empty belongs leaves the colon out too.
 */
type MisplacedKind = { one: string; many: string; belongs: string };

const APP_ID_KIND: MisplacedKind = {
  one: 'is an app ID of the ad mediator (ca-app-pub-…~…), not an ad unit',
  many: 'are app IDs of the ad mediator (ca-app-pub-…~…), not ad units',
  belongs:
    'an app ID goes in the build setting VELMORA_ADMOB_ANDROID_APP_ID or VELMORA_ADMOB_IOS_APP_ID; list the ad unit IDs (ca-app-pub-…/…) here',
};
const PLACEMENT_KIND: MisplacedKind = {
  one: 'is an Audience Network placement ID (NUMBERS_NUMBERS)',
  many: 'are Audience Network placement IDs (NUMBERS_NUMBERS)',
  belongs:
    "a placement ID goes in the mediation group in the mediator's dashboard, mapped to its ad unit; list the ad unit IDs (ca-app-pub-…/…) here",
};
const NEAR_AD_UNIT_KIND: MisplacedKind = {
  one: 'looks like an ad unit ID but is not one',
  many: 'look like ad unit IDs but are not',
  belongs: 'an ad unit ID is ca-app-pub-, 16 digits, "/" and 10 digits, as the dashboard shows it',
};
const UNKNOWN_KIND: MisplacedKind = {
  one: 'is neither an ad unit ID (ca-app-pub-…/…) nor a stand-in ID (TYPE#ID)',
  many: 'are neither ad unit IDs (ca-app-pub-…/…) nor stand-in IDs (TYPE#ID)',
  belongs: '',
};

/** What an ID that no network fills looks like it was meant to be, by its form. */
function misplacedKind(id: string): MisplacedKind {
  // The ID is trimmed only to guess what was meant, so an app ID with a space after it is still
  // recognised as one. The message quotes it untrimmed.
  const trimmed = id.trim();
  // This test must stand before the looser prefix test below, which an app ID would also pass and
  // so get the wrong advice.
  if (/^ca-app-pub-\d{16}~\d{10}$/.test(trimmed)) return APP_ID_KIND;
  if (/^\d{6,}_\d{6,}$/.test(trimmed)) return PLACEMENT_KIND;
  // Letter case is ignored here, so a unit typed with capitals is called a near miss rather than
  // unknown.
  if (/^ca-app-pub-/i.test(trimmed)) return NEAR_AD_UNIT_KIND;
  return UNKNOWN_KIND;
}

/**
 * Groups come out in the order their first item appears. Map compares object keys by identity, so
 * misplacedKind has to return the shared constants; a fresh object for each ID would put every ID
 * in a group of its own.
 */
function groupedBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    groups.set(k, [...(groups.get(k) ?? []), item]);
  }
  return groups;
}
