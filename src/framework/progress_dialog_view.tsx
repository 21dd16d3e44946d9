import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text } from 'react-native';

import { PROGRESS_SHADOW } from '../constants/color_constant';
import { DialogFrame } from './dialog_frame';
import { BODY_TEXT, THEME } from './material';
import type { ProgressDialogViewProps } from './progress_dialog_view.types';

// The platform's own spinner turns without any JavaScript per frame: it is up while a page
// loads, just when the app has the most to do.
export function ProgressDialogView({ message, onDismiss }: ProgressDialogViewProps): ReactNode {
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
