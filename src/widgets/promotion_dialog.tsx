import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogActions, DialogButton } from '../framework/dialog_actions';
import { DialogFrame } from '../framework/dialog_frame';
import { FONTS } from '../theme/material';
import { BLACK, WHITE } from '../theme/palette';
import { PromotionPicture } from './promotion_picture';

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
    <DialogFrame label={title} onDismiss={onClose} testID="promotion-dialog" surfaceStyle={styles.dialog}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <View style={styles.body}>{imageUrl === '' ? null : <PromotionPicture uri={imageUrl} label={title} />}</View>
      <DialogActions>
        <DialogButton label="Install" color={BLACK} onPress={onInstall} />
      </DialogActions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: WHITE },
  // A dialog title of the light theme, in black and centred.
  title: {
    ...FONTS.medium,
    fontSize: 20,
    lineHeight: 30,
    letterSpacing: 0.15,
    marginTop: 22,
    marginBottom: 18,
    marginHorizontal: 24,
    color: BLACK,
    textAlign: 'center',
  },
  body: { height: 180, marginHorizontal: 24 },
});
