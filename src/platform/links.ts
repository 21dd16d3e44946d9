import { Linking, Platform } from 'react-native';

import type { BuildPlatform } from '../config/settings';

export type Links = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};

// React Native's Linking, not expo-linking: on the web the latter navigates the app's own page away.
export const platformLinks: Links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

/** Whose store pages the running app opens: an iPhone's are the App Store's. */
export function storePlatform(): BuildPlatform {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}
