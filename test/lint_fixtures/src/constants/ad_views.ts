// The ad views are React Native components: the registry must not run them.
import { BannerAdView } from '../platform/ads';

export const bannerView = BannerAdView;
