import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrivacyChoicesButton } from '../platform/ads';
import { FONTS, THEME } from '../theme/material';
import { WHITE } from '../theme/palette';
import { appIcon } from './app_icon';

/**
 * The app's top bar, without shadow: the icon where a back arrow would stand, and the title. It
 * reaches up under the status bar in its own red. Where the consent service requires a way back
 * to the privacy choices, the bar's action place at its end holds it: on the main screen, which
 * stays under every page, whatever the ads do.
 */
export function TopBar(): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={[styles.topBar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="top-bar"
    >
      <View style={styles.topBarRow}>
        <Image source={appIcon()} style={styles.leading} testID="top-bar-icon" aria-hidden accessibilityIgnoresInvertColors />
        <View style={styles.titleBox}>
          <Text role="heading" style={styles.title} numberOfLines={1}>
            Velmora
          </Text>
        </View>
        {/* Only where the ad network's consent service requires it: elsewhere the bar is as it was. */}
        <PrivacyChoicesButton color={WHITE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: THEME.primary },
  topBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leading: { width: 30, height: 30, marginLeft: 16, marginRight: 8 },
  titleBox: { flex: 1, marginLeft: 8, paddingHorizontal: 12 },
  title: { ...FONTS.medium, fontSize: 20, color: WHITE, textAlign: 'left' },
});
