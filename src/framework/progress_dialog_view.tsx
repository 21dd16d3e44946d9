import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { PROGRESS_SHADOW } from '../theme/palette';
import { DialogFrame } from './dialog_frame';
import { BODY_TEXT, THEME } from '../theme/material';
import type { ProgressDialogViewFunction } from './progress_dialog_view.types';

export type * from './progress_dialog_view.types';

// The platform's own spinner turns without any JavaScript per frame: it is up while a page
// loads, just when the app has the most to do.
export const ProgressDialogView: ProgressDialogViewFunction = function ProgressDialogView({ message, onDismiss }) {
  return (
    <DialogFrame label={message} onDismiss={onDismiss} testID="progress-dialog" surfaceStyle={styles.surface} fadeIn={false}>
      <ActivityIndicator size="large" color={THEME.primary} accessibilityLabel={message} />
      <Text style={styles.message}>{message}</Text>
    </DialogFrame>
  );
};

const styles = StyleSheet.create({
  // A spinner beside its message, with a shadow of its own.
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 24,
    boxShadow: PROGRESS_SHADOW,
    elevation: 0,
    shadowOpacity: 0,
  },
  message: { ...BODY_TEXT, fontSize: 14, marginLeft: 24 },
});
