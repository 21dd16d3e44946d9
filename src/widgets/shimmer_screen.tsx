import { Component, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Shimmer } from '../platform/shimmer';
import { GREY, WHITE } from '../theme/palette';

const ROWS = [0, 1, 2, 3, 4];

/**
 * Stands in for the catalogue until its first entry arrives: five card-sized blocks, each swept
 * a little slower than the one built before it, so that the bands drift apart. A class, because
 * each drawing's row counter is changed by the row builder after the drawing itself.
 */
export class ShimmerHome extends Component {
  override render(): ReactNode {
    // Every row built during this drawing takes the next period; a row built again takes a new one.
    let counter = 0;
    const renderRow = () => {
      counter += 5;
      return (
        <View style={styles.row}>
          <Shimmer baseColor={GREY[300]} highlightColor={WHITE} period={800 + counter}>
            <View style={styles.block} />
          </Shimmer>
        </View>
      );
    };
    return <FlatList testID="shimmer-home" style={styles.list} data={ROWS} keyExtractor={String} renderItem={renderRow} windowSize={3} />;
  }
}

const styles = StyleSheet.create({
  list: { marginLeft: 8, marginRight: 8, marginBottom: 8 },
  row: { marginTop: 8 },
  block: { height: 150, backgroundColor: GREY[500] },
});
