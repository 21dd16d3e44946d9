/*
 * Shows a message with a spinner through the dialog host it is given, and keeps the returned
 * handle to ask about or close that dialog later.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogHandle, Dialogs } from '../framework/dialogs';

/** A modal, dismissible progress dialog of the plain kind: a spinner beside its message. */
export class ProgressDialog {
  /**
   * Undefined until the first show, and kept after closing, so being set doesn't mean the dialog
   * is visible.
   */
  private handle: DialogHandle | undefined;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly message: string,
  ) {}

  show(): void {
    // A second dialog would overwrite the handle, leaving the first one out of reach of hide.
    if (this.isShowing()) return;
    this.handle = this.dialogs.show((close) => (
      <Portal>
        <Dialog visible onDismiss={close} dismissable testID="progress-dialog">
          <Dialog.Content>
            <View style={styles.row}>
              <ActivityIndicator size={28} />
              <Text variant="bodyLarge" style={styles.message}>
                {this.message}
              </Text>
            </View>
          </Dialog.Content>
        </Dialog>
      </Portal>
    ));
  }

  isShowing(): boolean {
    return this.handle?.isShowing() ?? false;
  }

  hide(): void {
    // Does nothing if show was never called.
    this.handle?.close();
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { marginLeft: 24 },
});
