import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdDetails, BannerAdProps, NativeAdProps, NativeResult } from '../ads.types';
import { BannerCreative, NativeBannerCreative, NativeCreative } from './creatives';
import {
  deliver,
  errorDetails,
  IMPRESSION_MS,
  later,
  MEDIA_MS,
  type Pending,
  placementDetails,
  requestCreative,
  type TestCreative,
} from './network';

type Loaded = { creative: TestCreative; click: () => void };

/**
 * One ad request for the life of the view, for the placement the view was created with: later
 * descriptions of the same view (a redraw) change only the listener, which gets every later
 * result. The view isn't kept alive: once it is gone, its results are dropped.
 */
function useTestAd(
  placementId: string,
  withMedia: boolean,
  onResult: (result: NativeResult, details: AdDetails) => void,
): Loaded | undefined {
  const [loaded, setLoaded] = useState<Loaded>();
  const report = useEffectEvent(onResult);
  useEffect(() => {
    const pending: Pending[] = [];
    pending.push(
      requestCreative(placementId, (creative) => {
        if (!creative) {
          deliver(() => report('error', errorDetails(placementId)));
          return;
        }
        const details = placementDetails(placementId);
        setLoaded({ creative, click: () => deliver(() => report('clicked', details)) });
        deliver(() => report('loaded', details));
        if (withMedia) pending.push(later(MEDIA_MS, () => deliver(() => report('media downloaded', details))));
        pending.push(later(IMPRESSION_MS, () => deliver(() => report('impression logged', details))));
      }),
    );
    return () => pending.forEach((p) => p.cancel());
  }, [placementId, withMedia]);
  return loaded;
}

/** A 320 x 50 banner. Its outermost element carries the testID `ad:banner:PLACEMENT_ID`. */
export function BannerAdView(props: BannerAdProps): ReactNode {
  const [placementId] = useState(props.placementId);
  const loaded = useTestAd(placementId, false, (result, details) => {
    if (result !== 'media downloaded') props.listener(result, details);
  });
  return (
    <View
      testID={`ad:banner:${placementId}`}
      style={{ width: props.width, height: props.height }}
      // Until a creative is in it the banner is an empty, see-through box that lets touches through.
      pointerEvents={loaded ? 'auto' : 'none'}
    >
      {loaded ? <BannerCreative creative={loaded.creative} onPress={loaded.click} /> : null}
    </View>
  );
}

/** A native or native-banner ad. Its outermost element carries `ad:native:ID` or `ad:native_banner:ID`. */
export function NativeAdView(props: NativeAdProps): ReactNode {
  const [placementId] = useState(props.placementId);
  const [type] = useState(props.type);
  const loaded = useTestAd(placementId, true, (result, details) => props.listener(result, details));
  // The height comes from every description, so the view follows a change of it at once.
  const style = [styles.native, { height: props.height }, props.width === undefined ? null : { width: props.width }];
  return (
    <View testID={`ad:${type}:${placementId}`} style={style}>
      {loaded === undefined ? null : type === 'native' ? (
        <NativeCreative creative={loaded.creative} colors={props.colors} onPress={loaded.click} />
      ) : (
        <NativeBannerCreative
          creative={loaded.creative}
          colors={props.colors}
          onPress={loaded.click}
          height={props.bannerSize?.height ?? props.height}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  native: { alignSelf: 'stretch', overflow: 'hidden' },
});
