// The details that go with each result on phones, in the same keys as the stand-in's, so that a
// console line reads alike on every platform.
import type { AdDetails } from '../ads.types';

type SdkError = { code?: unknown; message?: unknown };
type SdkResponseInfo = { responseId?: string | null; loadedAdapterResponse?: { adSourceName?: string | null } | null } | null;

/** What a result says beyond the placement: which network's bid filled it, when the SDK tells. */
export function placementDetails(placementId: string, responseInfo?: SdkResponseInfo): AdDetails {
  const source = responseInfo?.loadedAdapterResponse?.adSourceName;
  const responseId = responseInfo?.responseId;
  return {
    placement_id: placementId,
    ...(source ? { ad_source: source } : {}),
    ...(responseId ? { response_id: responseId } : {}),
  };
}

/** An error the SDK reported, with its code and message. */
export function sdkErrorDetails(placementId: string, error: unknown): AdDetails {
  const e = (typeof error === 'object' && error !== null ? error : {}) as SdkError;
  return {
    placement_id: placementId,
    error_code: typeof e.code === 'string' || typeof e.code === 'number' ? e.code : 'unknown',
    error_message: typeof e.message === 'string' ? e.message : String(error),
  };
}

/** The code of the error for an ID that is not one of the mediator's ad units: the SDK is not asked. */
export const INVALID_AD_UNIT = 'invalid-ad-unit';
/** The code of the error for every ad while the privacy choices could not be gathered. */
export const NO_CONSENT = 'consent-unavailable';

export function invalidIdDetails(placementId: string): AdDetails {
  return {
    placement_id: placementId,
    error_code: INVALID_AD_UNIT,
    error_message: `"${placementId}" is not an ad unit ID (ca-app-pub-PUBLISHER/UNIT)`,
  };
}

export function noConsentDetails(placementId: string): AdDetails {
  return {
    placement_id: placementId,
    error_code: NO_CONSENT,
    error_message: 'The privacy choices could not be gathered, so no ad may be requested',
  };
}
