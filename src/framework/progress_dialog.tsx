import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RED } from '../constants/color_constant';
import type { DialogHandle, Dialogs } from './dialogs';

/** A modal, dismissible progress dialog of the plain kind: a spinner beside its message. */
export class ProgressDialog {
  private handle: DialogHandle | undefined;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly message: string,
  ) {}

  show(): void {
    if (this.isShowing()) return;
    this.handle = this.dialogs.show((close) => <ProgressDialogView message={this.message} onDismiss={close} />);
  }

  isShowing(): boolean {
    return this.handle?.isShowing() ?? false;
  }

  hide(): void {
    this.handle?.close();
  }
}

// Built from plain views with the platform's own spinner, which turns without any JavaScript per
// frame: it is up while a page loads, just when the app has the most to do.
function ProgressDialogView({ message, onDismiss }: { message: string; onDismiss: () => void }): ReactNode {
  return (
    <View style={StyleSheet.absoluteFill} testID="progress-dialog">
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onDismiss} accessibilityLabel="Close" />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.surface} accessibilityRole="progressbar" accessibilityLabel={message}>
          <ActivityIndicator size="large" color={RED[500]} />
          <Text variant="bodyLarge" style={styles.message}>
            {message}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  centre: { flex: 1, justifyContent: 'center', marginHorizontal: 26 },
  // Material's dialog: white, rounded by 4, raised to 24.
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 24,
    boxShadow: '0px 11px 15px -7px rgba(0,0,0,0.2), 0px 24px 38px 3px rgba(0,0,0,0.14), 0px 9px 46px 8px rgba(0,0,0,0.12)',
  },
  message: { marginLeft: 24 },
});
