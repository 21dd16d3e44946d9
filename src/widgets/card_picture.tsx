import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CardPictureView } from './card_picture.types';

export type * from './card_picture.types';

/**
 * A card's picture, the width of its card: decorative beside the title, so hidden from screen
 * readers. Fitted to the width: for every thumbnail shape the server makes (4:3, 16:9) on any
 * phone, the area is wider than the picture, so "cover" cuts only the top and bottom.
 */
export const CardPicture: CardPictureView = function CardPicture({ uri, height }) {
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { height }]}
      contentFit="cover"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="playlist-picture"
    />
  );
};

const styles = StyleSheet.create({
  picture: { alignSelf: 'stretch' },
});
