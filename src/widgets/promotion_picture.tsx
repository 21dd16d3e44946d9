import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PromotionPictureView } from './promotion_picture.types';

export type * from './promotion_picture.types';

/**
 * The promoted app's picture, filling the dialog's body and cut to it ("cover"), named for
 * screen readers by the app's title. A picture that cannot load leaves the body empty.
 */
export const PromotionPicture: PromotionPictureView = function PromotionPicture({ uri, label }) {
  return <Image source={{ uri }} contentFit="cover" style={styles.image} testID="promotion-image" accessible accessibilityLabel={label} />;
};

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
