import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The catalogue page shown in the main screen's page area. */
export function HomeScreen(): ReactNode {
  return <View style={{ flex: 1 }} testID="home-list" />;
}
