import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { usePictureRetry } from './picture_retry';

export type CardPictureProps = { uri: string; height: number };

/**
 * A card's picture, the width of its card: decorative beside the title, so hidden from screen
 * readers. Fitted to the width: for every thumbnail shape the server makes (4:3, 16:9) on any
 * phone, the area is wider than the picture, so "cover" cuts only the top and bottom.
 *
 * expo-image keeps what it loaded in its disk cache, and on iOS does not refuse an address that
 * failed before; its view has no retry of its own, so a picture that failed is tried again in a
 * new view (`usePictureRetry`).
 */
export function CardPicture({ uri, height }: CardPictureProps): ReactNode {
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
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'stretch' },
});
