// How a native ad is drawn on phones: the SDK's assets in the layout, sizes and colours of the
// stand-in's test creatives, so that a real ad takes the same place in the list. Each asset is
// registered with the SDK (NativeAsset), which makes it tappable and counts its clicks; the SDK
// adds the choice mark itself in the top right corner, where the header leaves room for it.
//
// What the Audience Network's adapter asks of a native ad: the headline, body, icon and call to
// action registered; the icon as an image view, into which the network draws its own icon (its
// ads come with no icon address, and a native-banner ad without a registered icon records no
// impression); and for its full native ads, which it returns to any native request, the media
// view, which it always hands over and in which it plays or shows the ad. So both templates
// register an icon image whether or not the ad names an address, and both draw the media view
// whenever the ad carries media: the native banner beside its icon. The icon is React Native's
// own Image and nothing else: on iOS only its image view inside is a UIImageView, the one view the
// adapter draws into, and the binding (patched at install) registers that one.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { NativeAd, NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } from 'react-native-google-mobile-ads';

import { AMBER, BLACK } from '../../../theme/palette';
import type { NativeAdColors } from '../ads.types';

type TemplateProps = { ad: NativeAd; colors: NativeAdColors };

/** The attribution that the SDK's policies ask for on every native ad. */
function AdBadge(): ReactNode {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Ad</Text>
    </View>
  );
}

function Icon({ ad, size }: { ad: NativeAd; size: number }): ReactNode {
  const url = ad.icon?.url;
  return (
    <NativeAsset assetType={NativeAssetType.ICON}>
      <Image
        source={url ? { uri: url } : undefined}
        style={{ width: size, height: size, borderRadius: size === 32 ? 16 : 0 }}
        accessibilityIgnoresInvertColors
      />
    </NativeAsset>
  );
}

/** Whether the ad has a main image or a video for the media view to show. */
function hasMedia(ad: NativeAd): boolean {
  return ad.mediaContent !== null && (ad.mediaContent.hasVideoContent || ad.mediaContent.aspectRatio > 0);
}

/** The ad's body text, two lines at most; nothing when the ad has none. */
function Body({ ad, colors }: TemplateProps): ReactNode {
  if (!ad.body) return null;
  return (
    <NativeAsset assetType={NativeAssetType.BODY}>
      <Text style={[styles.small, { color: colors.descriptionColor }]} numberOfLines={2}>
        {ad.body}
      </Text>
    </NativeAsset>
  );
}

function CallToAction({ ad, colors }: TemplateProps): ReactNode {
  if (!ad.callToAction) return null;
  return (
    <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
      <Text
        style={[styles.cta, { backgroundColor: colors.buttonColor, borderColor: colors.buttonBorderColor, color: colors.buttonTitleColor }]}
      >
        {ad.callToAction}
      </Text>
    </NativeAsset>
  );
}

/** The native ad: header with icon, headline, advertiser and badge; the media; the body; the button. */
export function NativeTemplate({ ad, colors }: TemplateProps): ReactNode {
  return (
    <NativeAdView nativeAd={ad} style={[styles.native, { backgroundColor: colors.backgroundColor }]}>
      <View style={[styles.row, styles.header]}>
        <Icon ad={ad} size={32} />
        <View style={styles.column}>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={[styles.title, { color: colors.titleColor }]} numberOfLines={1}>
              {ad.headline}
            </Text>
          </NativeAsset>
          <View style={styles.row}>
            {ad.advertiser ? (
              <NativeAsset assetType={NativeAssetType.ADVERTISER}>
                <Text style={[styles.small, styles.shrink, { color: colors.descriptionColor }]} numberOfLines={1}>
                  {ad.advertiser}
                </Text>
              </NativeAsset>
            ) : (
              <Text style={[styles.small, { color: colors.descriptionColor }]}>Sponsored</Text>
            )}
          </View>
        </View>
        <AdBadge />
      </View>
      <NativeMediaView style={styles.media} resizeMode="cover" />
      <Body ad={ad} colors={colors} />
      <CallToAction ad={ad} colors={colors} />
    </NativeAdView>
  );
}

/** The native banner: one row of icon, media (where the ad has it), badge and headline over the body, and the button. */
export function NativeBannerTemplate({ ad, colors, height }: TemplateProps & { height: number }): ReactNode {
  const side = Math.max(0, height - 16);
  const media = hasMedia(ad);
  // At the media's own proportions, at most twice as wide as the row is high.
  const aspect = ad.mediaContent && ad.mediaContent.aspectRatio > 0 ? ad.mediaContent.aspectRatio : 1;
  return (
    <NativeAdView nativeAd={ad} style={[styles.nativeBanner, { height, backgroundColor: colors.backgroundColor }]}>
      <Icon ad={ad} size={media ? Math.min(32, side) : side} />
      {media ? (
        <NativeMediaView style={[styles.bannerMedia, { height: side, width: Math.min(side * aspect, side * 2) }]} resizeMode="cover" />
      ) : null}
      <View style={styles.column}>
        <View style={styles.row}>
          <AdBadge />
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={[styles.title, { color: colors.titleColor }]} numberOfLines={1}>
              {ad.headline}
            </Text>
          </NativeAsset>
        </View>
        <Body ad={ad} colors={colors} />
      </View>
      <CallToAction ad={ad} colors={colors} />
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Room on the right for the choice mark that the SDK lays over the corner.
  header: { paddingRight: 16 },
  column: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  badge: { backgroundColor: AMBER[500], borderRadius: 2, paddingHorizontal: 4, paddingVertical: 1, marginRight: 6 },
  badgeText: { color: BLACK, fontSize: 10, fontWeight: 'bold' },
  title: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  small: { fontSize: 12 },
  shrink: { flexShrink: 1 },
  native: { flex: 1, padding: 8, gap: 8 },
  media: { flex: 1, alignSelf: 'stretch' },
  bannerMedia: { marginLeft: 8 },
  nativeBanner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  cta: {
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
});
