import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { DialogActions } from '../framework/dialog_actions';

type PromotionDialogProps = {
  title: string;
  /** Empty when there is no picture to load. */
  imageUrl: string;
  onInstall: () => void;
  /** A tap outside and back. */
  onClose: () => void;
};

/** The promoted app's title and picture, with "Install". */
export function PromotionDialog({ title, imageUrl, onInstall, onClose }: PromotionDialogProps): ReactNode {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="promotion-dialog">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <View style={styles.body}>
          {imageUrl === '' ? null : <Image source={{ uri: imageUrl }} contentFit="cover" style={styles.image} testID="promotion-image" />}
        </View>
        <DialogActions>
          <Button textColor="#000000" uppercase={false} onPress={onInstall}>
            Install
          </Button>
        </DialogActions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  title: { color: '#000000', textAlign: 'center' },
  body: { height: 180, marginHorizontal: 24 },
  image: { width: '100%', height: '100%' },
});
