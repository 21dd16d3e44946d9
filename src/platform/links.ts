import { Linking } from 'react-native';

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
