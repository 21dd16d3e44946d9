import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Dialogs } from './dialogs';

export type RootStack = {
  Splash: undefined;
  Main: undefined;
  YouTube: { videoId: string };
};

// The navigation calls screens make; narrow so any screen's navigation object fits.
export type AppNavigation = Pick<NativeStackNavigationProp<RootStack>, 'push' | 'replace' | 'goBack' | 'canGoBack'>;

/** What a screen's operations reach outside their own fields. */
export type ScreenContext = {
  navigation: AppNavigation;
  dialogs: Dialogs;
};
