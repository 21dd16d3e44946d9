// The banner and native views on phones, over the mediator's SDK. Each view makes one request for
// the placement it was created with, once the privacy choices are known; a redraw changes only the
// listener, which gets every later result. Views are not kept alive: once gone, their ad is released.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize, NativeAd, NativeAdChoicesPlacement, NativeAdEventType } from 'react-native-google-mobile-ads';

import { isAdUnitId } from '../../../lib/ad_ids';
import type { AdDetails, BannerAdProps, BannerResult, NativeAdProps, NativeResult } from '../ads.types';
import { invalidIdDetails, noConsentDetails, placementDetails, sdkErrorDetails } from './details';
import { NativeBannerTemplate, NativeTemplate } from './templates';
import { useRequestTerms } from './use_consent';

/** A stable function that hands results to the listener of the latest description. */
function useReporter<R extends string>(listener: (result: R, details: AdDetails) => void): (result: R, details: AdDetails) => void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  return useCallback((result: R, details: AdDetails) => latest.current(result, details), []);
}

/**
 * Reports the error of a view that cannot ask the SDK: an ID that is no ad unit, or no consent.
 * Returns whether the view may go on to request its ad.
 */
function useRequestAllowed(placementId: string, report: (result: 'error', details: AdDetails) => void) {
  const terms = useRequestTerms();
  const valid = isAdUnitId(placementId);
  const refused = valid && terms === null;
  useEffect(() => {
    if (valid && !refused) return undefined;
    // Later on the event loop, as the SDK's own results come; a view gone by then gets none.
    let live = true;
    void Promise.resolve().then(() => {
      if (live) report('error', valid ? noConsentDetails(placementId) : invalidIdDetails(placementId));
    });
    return () => {
      live = false;
    };
  }, [placementId, valid, refused, report]);
  return valid && terms ? terms : undefined;
}

/** The SDK's 320 x 50 banner. Its outermost element carries the testID `ad:banner:PLACEMENT_ID`. */
export function BannerAdView(props: BannerAdProps): ReactNode {
  const [placementId] = useState(props.placementId);
  const report = useReporter<BannerResult>(props.listener);
  const terms = useRequestAllowed(placementId, report);
  const details = placementDetails(placementId);
  return (
    <View testID={`ad:banner:${placementId}`} style={{ width: props.width, height: props.height }}>
      {terms ? (
        <BannerAd
          unitId={placementId}
          size={BannerAdSize.BANNER}
          requestOptions={terms}
          onAdLoaded={({ responseInfo }) => report('loaded', placementDetails(placementId, responseInfo))}
          onAdFailedToLoad={(error) => report('error', sdkErrorDetails(placementId, error))}
          onAdClicked={() => report('clicked', details)}
          onAdImpression={() => report('impression logged', details)}
        />
      ) : null}
    </View>
  );
}

/** A native or native-banner ad in a template of ours. Its outermost element carries `ad:native:ID` or `ad:native_banner:ID`. */
export function NativeAdView(props: NativeAdProps): ReactNode {
  const [placementId] = useState(props.placementId);
  const [type] = useState(props.type);
  const report = useReporter<NativeResult>(props.listener);
  const terms = useRequestAllowed(placementId, report);
  const [ad, setAd] = useState<NativeAd>();
  useEffect(() => {
    if (!terms) return undefined;
    let gone = false;
    let loaded: NativeAd | undefined;
    // The choice mark goes where the template leaves room for it.
    NativeAd.createForAdRequest(placementId, { ...terms, adChoicesPlacement: NativeAdChoicesPlacement.TOP_RIGHT }).then(
      (nativeAd) => {
        if (gone) {
          nativeAd.destroy();
          return;
        }
        loaded = nativeAd;
        const details = placementDetails(placementId, nativeAd.responseInfo);
        nativeAd.addAdEventListener(NativeAdEventType.CLICKED, () => report('clicked', details));
        nativeAd.addAdEventListener(NativeAdEventType.IMPRESSION, () => report('impression logged', details));
        setAd(nativeAd);
        report('loaded', details);
        // The SDK hands the ad over only once its images are on the device.
        report('media downloaded', details);
      },
      (error: unknown) => {
        if (!gone) report('error', sdkErrorDetails(placementId, error));
      },
    );
    return () => {
      gone = true;
      loaded?.destroy();
    };
  }, [placementId, terms, report]);
  // The height comes from every description, so the view follows a change of it at once.
  const style = [styles.native, { height: props.height }, props.width === undefined ? null : { width: props.width }];
  return (
    <View testID={`ad:${type}:${placementId}`} style={style}>
      {ad === undefined ? null : type === 'native' ? (
        <NativeTemplate ad={ad} colors={props.colors} />
      ) : (
        <NativeBannerTemplate ad={ad} colors={props.colors} height={props.bannerSize?.height ?? props.height} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  native: { alignSelf: 'stretch', overflow: 'hidden' },
});
