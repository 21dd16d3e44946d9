// What the stand-in network draws: test creatives that say what they are, in the colours and
// sizes that the app asked for.
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AMBER, BLACK, BLUE, creativeColor, GREY, INTERSTITIAL_SCRIM, LIGHT_DISC, WHITE } from '../../../theme/palette';
import type { NativeAdColors } from '../ads.types';
import type { TestCreative } from './network';

/** A picture area in the type's colour; large ones name the type. */
function Media({ type, style, labelled = false }: { type: string; style?: object; labelled?: boolean }): ReactNode {
  // The caller's style comes last, so it sets the size and can override the base. Small icons
  // leave the label off, as a type name would not fit; a label that is too long is cut to one
  // line.
  return (
    <View style={[styles.media, { backgroundColor: creativeColor(type) }, style]}>
      {labelled ? (
        <Text style={styles.mediaText} numberOfLines={1}>
          {type}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Wears the look of the real templates' badge but reads "Test Ad", so the two can be told apart on
 * the screen.
 */
function Badge(): ReactNode {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Test Ad</Text>
    </View>
  );
}

/**
 * One handler serves the whole creative. The parts that look like buttons are plain views, so a
 * tap on them goes to the Pressable around them and counts once.
 */
type Tap = { onPress: () => void };

/**
 * Fills its parent, which therefore has to have the banner's size. In a box 50 high the icon of 38
 * leaves about 6 above and below. The icon and the button keep their width, and the text column
 * takes the rest, cutting its lines short.
 */
export function BannerCreative({ creative, onPress }: { creative: TestCreative } & Tap): ReactNode {
  return (
    // Named by what it shows ("Test Ad", the type, the line and "Install"), as a screen reader
    // reads a button's content, so that a spoken command with the visible words finds it.
    <Pressable onPress={onPress} style={styles.banner} accessibilityRole="button">
      <Media type={creative.type} style={styles.bannerIcon} />
      <View style={styles.column}>
        <View style={styles.row}>
          <Badge />
          <Text style={styles.bannerTitle} numberOfLines={1}>
            {creative.type}
          </Text>
        </View>
        <Text style={styles.bannerText} numberOfLines={1}>
          Velmora test banner
        </Text>
      </View>
      <View style={styles.bannerButton}>
        <Text style={styles.bannerButtonText}>Install</Text>
      </View>
    </Pressable>
  );
}

/**
 * The colours come from the app for both native creatives; the banner and the interstitial use
 * fixed palette colours instead.
 */
type NativeProps = { creative: TestCreative; colors: NativeAdColors } & Tap;

/**
 * The title colour is set on the Text itself, because React Native does not pass a text colour
 * down from a View.
 */
function CallToAction({ colors }: { colors: NativeAdColors }): ReactNode {
  return (
    <View style={[styles.cta, { backgroundColor: colors.buttonColor, borderColor: colors.buttonBorderColor }]}>
      <Text style={[styles.ctaText, { color: colors.buttonTitleColor }]}>Install Now</Text>
    </View>
  );
}

/**
 * Needs a parent with a height. Only the media area flexes, so it gets what the header, the text
 * and the button leave over: at 300 high, the padding takes 16 and the three gaps 24, which leaves
 * 260 for the four parts together. In a low box the media area is the first to shrink.
 */
export function NativeCreative({ creative, colors, onPress }: NativeProps): ReactNode {
  return (
    <Pressable onPress={onPress} style={[styles.native, { backgroundColor: colors.backgroundColor }]} accessibilityRole="button">
      <View style={styles.row}>
        <Media type={creative.type} style={styles.nativeIcon} />
        <View style={styles.column}>
          <Text style={[styles.title, { color: colors.titleColor }]} numberOfLines={1}>
            Test ad: {creative.type}
          </Text>
          <Text style={[styles.small, { color: colors.descriptionColor }]}>Sponsored</Text>
        </View>
        <Badge />
      </View>
      <Media type={creative.type} style={styles.nativeMedia} labelled />
      <Text style={[styles.small, { color: colors.descriptionColor }]} numberOfLines={2}>
        A test creative of the stand-in ad network, placement {creative.placementId}.
      </Text>
      <CallToAction colors={colors} />
    </Pressable>
  );
}

/**
 * The height sets both the row and the square picture, which keeps 8 free above and below: 100
 * gives a side of 84. Under 16 the difference would be negative, so the side stops at 0. The real
 * native banner computes its side the same way.
 */
export function NativeBannerCreative({ creative, colors, onPress, height }: NativeProps & { height: number }): ReactNode {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.nativeBanner, { height, backgroundColor: colors.backgroundColor }]}
      accessibilityRole="button"
    >
      <Media type={creative.type} style={{ width: Math.max(0, height - 16), height: Math.max(0, height - 16) }} />
      <View style={styles.column}>
        <View style={styles.row}>
          <Badge />
          <Text style={[styles.title, { color: colors.titleColor }]} numberOfLines={1}>
            {creative.type}
          </Text>
        </View>
        <Text style={[styles.small, { color: colors.descriptionColor }]} numberOfLines={2}>
          A test native banner of the stand-in ad network.
        </Text>
      </View>
      <CallToAction colors={colors} />
    </Pressable>
  );
}

/**
 * The card and the close button are siblings, not one inside the other, so closing never counts as
 * a tap on the ad. The button comes second and is therefore drawn on top, and takes the touch
 * where the two overlap. Its hit slop widens the disc from 40 to 56 on phones.
 */
export function InterstitialCreative({ creative, onPress, onClose }: { creative: TestCreative; onClose: () => void } & Tap): ReactNode {
  // The backdrop is a plain View, so a tap beside the card neither opens nor closes the ad.
  return (
    <View style={styles.interstitial}>
      <Pressable onPress={onPress} style={styles.interstitialBody} accessibilityRole="button">
        <Badge />
        <Text style={styles.interstitialTitle}>Test interstitial</Text>
        <Media type={creative.type} style={styles.interstitialMedia} labelled />
        <Text style={styles.interstitialText}>{creative.placementId}</Text>
        <View style={[styles.cta, styles.interstitialCta]}>
          <Text style={[styles.ctaText, { color: WHITE }]}>Install Now</Text>
        </View>
      </Pressable>
      <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="Close ad" hitSlop={8}>
        <Text style={styles.closeText} aria-hidden>
          ✕
        </Text>
        {/* Browsers have no hit slop: a transparent box takes the finger 4 beyond the drawn 40. */}
        {Platform.OS === 'web' ? <View style={styles.closeReach} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The cta style sets a border width but no colours, so each user has to add them: the native
 * creatives from the app's colours, the interstitial through interstitialCta. The interstitial's
 * media takes its height from its width, so 280 wide gives 157.5 high. The offsets of -4 in
 * closeReach stretch its box to 40 + 4 + 4 = 48 each way. The close button is placed against the
 * whole interstitial, not the card, so it stays in the corner whatever the card's size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  media: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  mediaText: { color: WHITE, fontWeight: 'bold', fontSize: 12, paddingHorizontal: 4 },
  badge: { backgroundColor: AMBER[500], borderRadius: 2, paddingHorizontal: 4, paddingVertical: 1, marginRight: 6 },
  badgeText: { color: BLACK, fontSize: 10, fontWeight: 'bold' },
  banner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    paddingHorizontal: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY[400],
  },
  bannerIcon: { width: 38, height: 38 },
  bannerTitle: { flex: 1, color: GREY[900], fontSize: 12, fontWeight: 'bold' },
  bannerText: { color: GREY[600], fontSize: 11 },
  bannerButton: { backgroundColor: BLUE[500], borderRadius: 3, paddingHorizontal: 10, paddingVertical: 6 },
  bannerButtonText: { color: WHITE, fontSize: 12, fontWeight: 'bold' },
  title: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  small: { fontSize: 12 },
  native: { flex: 1, padding: 8, gap: 8 },
  nativeIcon: { width: 32, height: 32, borderRadius: 16 },
  nativeMedia: { flex: 1 },
  nativeBanner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  cta: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  ctaText: { fontSize: 13, fontWeight: 'bold' },
  interstitial: { flex: 1, backgroundColor: INTERSTITIAL_SCRIM, justifyContent: 'center', padding: 24 },
  interstitialBody: { backgroundColor: WHITE, borderRadius: 6, padding: 16, gap: 12, alignItems: 'center' },
  interstitialTitle: { fontSize: 20, fontWeight: 'bold', color: GREY[900] },
  interstitialMedia: { alignSelf: 'stretch', aspectRatio: 16 / 9 },
  interstitialText: { fontSize: 12, color: GREY[600] },
  interstitialCta: { alignSelf: 'stretch', backgroundColor: BLUE[500], borderColor: BLUE[500] },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: LIGHT_DISC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: WHITE, fontSize: 20 },
  closeReach: { position: 'absolute', top: -4, right: -4, bottom: -4, left: -4 },
});
