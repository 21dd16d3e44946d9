// How a native ad is drawn on phones: the SDK's assets in the layout, sizes and colours of the
// stand-in's test creatives, so that a real ad takes the same place in the list. Each asset is
// registered with the SDK (NativeAsset), which makes it tappable and counts its clicks; the SDK
// adds the choice mark itself in the top right corner, where the header leaves room for it.
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NativeAd, NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } from 'react-native-google-mobile-ads';

import { AMBER, BLACK } from '../../../theme/palette';
import { unawaited } from '../../services';
import type { NativeAdColors } from '../ads.types';
import { adConsent } from './consent';

type TemplateProps = { ad: NativeAd; colors: NativeAdColors };

/** The attribution that the SDK's policies ask for on every native ad. */
function AdBadge(): ReactNode {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Ad</Text>
    </View>
  );
}

/**
 * Where the consent service asks for a way back to the privacy choices (the regions whose rules
 * require one), the ads carry it: the app has no settings page, and the ads are what the choices
 * are about. Not an asset, so a tap on it is no click on the ad.
 */
function PrivacyChoices({ color }: { color: string }): ReactNode {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let gone = false;
    adConsent.privacyOptionsRequired().then(
      (r) => {
        if (!gone) setRequired(r);
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);
  if (!required) return null;
  return (
    <Pressable onPress={() => unawaited(adConsent.showPrivacyOptions())} accessibilityRole="link" hitSlop={8}>
      <Text style={[styles.small, styles.privacy, { color }]}>Privacy choices</Text>
    </Pressable>
  );
}

function Icon({ ad, size }: { ad: NativeAd; size: number }): ReactNode {
  if (!ad.icon?.url) return <View style={{ width: size, height: size }} />;
  return (
    <NativeAsset assetType={NativeAssetType.ICON}>
      <Image source={{ uri: ad.icon.url }} style={{ width: size, height: size, borderRadius: size === 32 ? 16 : 0 }} />
    </NativeAsset>
  );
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
            <PrivacyChoices color={colors.descriptionColor} />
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

/** The native banner: one row of icon, badge and headline over the body, and the button. */
export function NativeBannerTemplate({ ad, colors, height }: TemplateProps & { height: number }): ReactNode {
  return (
    <NativeAdView nativeAd={ad} style={[styles.nativeBanner, { height, backgroundColor: colors.backgroundColor }]}>
      <Icon ad={ad} size={Math.max(0, height - 16)} />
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
        <PrivacyChoices color={colors.descriptionColor} />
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
  privacy: { marginLeft: 8, textDecorationLine: 'underline' },
  native: { flex: 1, padding: 8, gap: 8 },
  media: { flex: 1, alignSelf: 'stretch' },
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
