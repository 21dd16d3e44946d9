import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { DialogActions, DialogButton } from '../framework/dialog_actions';
import { DialogFrame } from '../framework/dialog_frame';
import { BODY_TEXT } from '../theme/material';
import { appIcon } from './app_icon';

type ExitDialogProps = {
  /** Closes the dialog: "No", a tap outside and back. */
  onClose: () => void;
  onYes: () => void;
};

const QUESTION = 'Do you want to exit?';

/** "Do you want to exit?" with the app icon beside it, and "No" and "Yes". */
export function ExitDialog({ onClose, onYes }: ExitDialogProps): ReactNode {
  return (
    <DialogFrame label={QUESTION} onDismiss={onClose} testID="exit-dialog">
      <View style={styles.title}>
        {/* The icon only decorates the question. */}
        <Image source={appIcon()} style={styles.icon} aria-hidden accessibilityIgnoresInvertColors />
        <Text style={styles.text}>{QUESTION}</Text>
      </View>
      <DialogActions>
        <DialogButton label="No" onPress={onClose} />
        <DialogButton label="Yes" onPress={onYes} />
      </DialogActions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  icon: { width: 30, height: 30, marginRight: 10 },
  text: { ...BODY_TEXT, fontSize: 14, flex: 1, textAlign: 'center' },
});
