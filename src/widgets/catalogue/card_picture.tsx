import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { PICTURE_SILENCE_MS } from '../../constants/timing';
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
 *
 * Its Android loader reads with no time limit (React Native's HTTP client, which it shares, sets
 * none), so a server gone silent mid-body would hold the download for good; iOS gives up after 15 s
 * of silence. So here a download from which nothing is heard for `PICTURE_SILENCE_MS` (its start, a
 * part of its body) is given up on both: its view leaves, which cancels the load and frees the
 * connection, and it is tried again as a failed one. The loaders report parts only of a body whose
 * length was announced; without one the limit holds the whole download.
 */
export const CardPicture: CardPictureView = function CardPicture({ uri, height }) {
  const { attempt, givenUp, failed, loaded, heard } = usePictureRetry(uri, PICTURE_SILENCE_MS);
  if (givenUp)
    return (
      <View
        style={[styles.picture, { height }]}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="playlist-picture-given-up"
      />
    );
  return (
    <Image
      key={attempt}
      source={{ uri }}
      cachePolicy="disk"
      onLoadStart={heard}
      onProgress={heard}
      onLoad={loaded}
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
