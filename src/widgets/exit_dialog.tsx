import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { DialogActions } from '../framework/dialog_actions';
import { APP_ICON } from './app_icon';

type ExitDialogProps = {
  /** Closes the dialog: "No", a tap outside and back. */
  onClose: () => void;
  onYes: () => void;
};

/** "Do you want to exit?" with the app icon beside it, and "No" and "Yes". */
export function ExitDialog({ onClose, onYes }: ExitDialogProps): ReactNode {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="exit-dialog">
        <View style={styles.title}>
          <Image source={APP_ICON} style={styles.icon} />
          <Text variant="titleLarge" style={styles.text}>
            Do you want to exit?
          </Text>
        </View>
        <DialogActions>
          <Button uppercase={false} onPress={onClose}>
            No
          </Button>
          <Button uppercase={false} onPress={onYes}>
            Yes
          </Button>
        </DialogActions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  icon: { width: 30, height: 30, marginRight: 10 },
  text: { flex: 1, textAlign: 'center' },
});
