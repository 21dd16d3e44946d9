import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * A layer over the whole page area that holds the banner at its bottom edge, three quarters of
 * any free width to its left, and takes no touches outside it.
 */
export function BannerLayer({ children }: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="banner-layer">
      <View style={styles.slot} pointerEvents="box-none">
        <View style={styles.banner} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  // Alignment 0.5 on a -1..1 scale: three quarters of any free width lie left of the banner, also
  // when the free width is negative on a screen narrower than the banner.
  slot: { height: BANNER_HEIGHT, alignSelf: 'stretch' },
  banner: { position: 'absolute', bottom: 0, left: '75%', marginLeft: -0.75 * BANNER_WIDTH, width: BANNER_WIDTH, height: BANNER_HEIGHT },
});
