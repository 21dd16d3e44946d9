import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Shimmer } from '../platform/shimmer';
import { GREY, WHITE } from '../theme/palette';

const ROWS = [0, 1, 2, 3, 4];

/**
 * Stands in for the catalogue until its first entry arrives: five card-sized blocks, each swept
 * a little slower than the one built before it, so that the bands drift apart. Five rows always
 * lie within a screen height of the visible part, so a plain scroll view builds them all, top to
 * bottom, as a list with that reach would; on the web that keeps react-native-web's list out of
 * the bundle.
 */
export class ShimmerHome extends Component {
  override render(): ReactNode {
    // Every row built during this drawing takes the next period.
    let counter = 0;
    const renderRow = (row: number) => {
      counter += 5;
      return (
        <View key={row} style={styles.row}>
          <Shimmer baseColor={GREY[300]} highlightColor={WHITE} period={800 + counter}>
            <View style={styles.block} />
          </Shimmer>
        </View>
      );
    };
    return (
      <ScrollView testID="shimmer-home" style={styles.list}>
        {ROWS.map(renderRow)}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  list: { marginLeft: 8, marginRight: 8, marginBottom: 8 },
  row: { marginTop: 8 },
  block: { height: 150, backgroundColor: GREY[500] },
});
