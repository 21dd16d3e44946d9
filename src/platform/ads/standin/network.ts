// The stand-in ad network. It behaves like the real network in test mode: a placement ID of the
// form TYPE#ANYTHING is filled with a test creative of that TYPE, and any other ID is not filled.
// Results come later, on the event loop, as a real SDK's do.
import { services } from '../../services';
import { adDetailsText } from '../details';
import { isStandInId } from '../../../lib/ad_ids';
import type { AdDetails } from '../ads.types';
import { LOAD_MS } from './timing';

export { IMPRESSION_MS, LOAD_MS, MEDIA_MS } from './timing';

export const NO_FILL_CODE = 1001;

export type TestCreative = { placementId: string; type: string };

/** The test creative a placement ID names, or undefined for an ID the network doesn't know. */
export function testCreative(placementId: string): TestCreative | undefined {
  if (!isStandInId(placementId)) return undefined;
  return { placementId, type: placementId.slice(0, placementId.indexOf('#')) };
}

/** Details whose text form (String(details), a template literal) is their JSON, as in the console lines. */
export function adDetails(fields: Record<string, unknown>): AdDetails {
  const details: AdDetails = { ...fields };
  Object.defineProperty(details, 'toString', { value: () => adDetailsText(fields), enumerable: false });
  return Object.freeze(details);
}

export function placementDetails(placementId: string): AdDetails {
  return adDetails({ placement_id: placementId });
}

export function errorDetails(placementId: string): AdDetails {
  return adDetails({
    placement_id: placementId,
    error_code: NO_FILL_CODE,
    error_message: `No fill: "${placementId}" is not a test placement (TYPE#ID)`,
  });
}

export type Pending = { cancel(): void };

/** Runs `action` after `ms` unless cancelled first. */
export function later(ms: number, action: () => void): Pending {
  let cancelled = false;
  services.timer.oneShot(ms, () => {
    if (!cancelled) action();
  });
  return {
    cancel() {
      cancelled = true;
    },
  };
}

/** Asks the network for an ad; `done` gets the creative, or undefined when there is no fill. */
export function requestCreative(placementId: string, done: (creative: TestCreative | undefined) => void): Pending {
  return later(LOAD_MS, () => done(testCreative(placementId)));
}

/** Hands a result to the app's listener; a listener that throws doesn't stop the SDK. */
export function deliver(report: () => void): void {
  try {
    report();
  } catch (error) {
    services.reportError(error);
  }
}
