import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, THEME, Touchable } from '../theme/material';
import { rippleOf } from '../theme/palette';

// Material's dialog actions: text buttons at the end of the dialog. Their labels read exactly as
// given ("No", "Yes", "Install"), not upper-cased.
export function DialogActions({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.actions}>{children}</View>;
}

/** Drawn 34 high; the touch box reaches 7 above and below it, to 48. */
const REACH = { top: 7, bottom: 7 };

type DialogButtonProps = { label: string; onPress: () => void; color?: string };

/** A text button of a dialog, in the theme's primary colour unless told otherwise. */
export function DialogButton({ label, onPress, color = THEME.primary }: DialogButtonProps): ReactNode {
  return (
    <Touchable onPress={onPress} role="button" style={styles.button} reach={REACH} rippleColor={rippleOf(color)}>
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', padding: 8 },
  button: { minWidth: 64, borderRadius: 4, overflow: 'visible' },
  label: { ...FONTS.medium, fontSize: 14, letterSpacing: 1, marginVertical: 9, marginHorizontal: 16, textAlign: 'center' },
});
