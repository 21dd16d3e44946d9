import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text } from 'react-native';

import { PROGRESS_SHADOW } from '../theme/palette';
import { DialogFrame } from './dialog_frame';
import type { DialogHandle, Dialogs } from './dialogs';
import { BODY_TEXT, THEME } from '../theme/material';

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

// The platform's own spinner turns without any JavaScript per frame: it is up while a page
// loads, just when the app has the most to do.
function ProgressDialogView({ message, onDismiss }: { message: string; onDismiss: () => void }): ReactNode {
  return (
    <DialogFrame label={message} onDismiss={onDismiss} testID="progress-dialog" surfaceStyle={styles.surface} fadeIn={false}>
      <ActivityIndicator size="large" color={THEME.primary} accessibilityLabel={message} />
      <Text style={styles.message}>{message}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // A spinner beside its message, with a shadow of its own.
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 24,
    boxShadow: PROGRESS_SHADOW,
    ...Platform.select({ web: {}, default: { elevation: 0, shadowOpacity: 0 } }),
  },
  message: { ...BODY_TEXT, fontSize: 14, marginLeft: 24 },
});
