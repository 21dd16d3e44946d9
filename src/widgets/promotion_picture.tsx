import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

export type PromotionPictureProps = { uri: string; label: string };

/**
 * The promoted app's picture, filling the dialog's body and cut to it ("cover"), named for
 * screen readers by the app's title. A picture that cannot load leaves the body empty.
 */
export function PromotionPicture({ uri, label }: PromotionPictureProps): ReactNode {
  return <Image source={{ uri }} contentFit="cover" style={styles.image} testID="promotion-image" accessible accessibilityLabel={label} />;
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
