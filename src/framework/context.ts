import type { Dialogs } from './dialogs';
import type { AppNavigation } from './navigator';

export type { AppNavigation } from './navigator.types';

/** What a screen's operations reach outside their own fields. */
export type ScreenContext = {
  navigation: AppNavigation;
  dialogs: Dialogs;
};
