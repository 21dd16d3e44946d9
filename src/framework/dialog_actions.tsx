import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Paper's Dialog.Actions upper-cases every action's label under the MD2 theme; the app's
// actions read exactly "No", "Yes" and "Install".
export function DialogActions({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', padding: 8 },
});
