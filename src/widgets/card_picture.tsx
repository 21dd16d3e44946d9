import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CardPictureView } from './card_picture.types';
import { usePictureRetry } from './picture_retry';

export type * from './card_picture.types';

/**
 * A card's picture, the width of its card: decorative beside the title, so hidden from screen
 * readers. Fitted to the width: for every thumbnail shape the server makes (4:3, 16:9) on any
 * phone, the area is wider than the picture, so "cover" cuts only the top and bottom.
 *
 * expo-image keeps what it loaded in its disk cache, and on iOS does not refuse an address that
 * failed before; its view has no retry of its own, so a picture that failed is tried again in a
 * new view (`usePictureRetry`).
 */
export const CardPicture: CardPictureView = function CardPicture({ uri, height }) {
  const { attempt, failed } = usePictureRetry(uri);
  return (
    <Image
      key={attempt}
      source={{ uri }}
      cachePolicy="disk"
      onError={failed}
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
