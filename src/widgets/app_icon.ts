import type { ImageSourcePropType } from 'react-native';

import type { AppIcon } from './app_icon.types';

export type * from './app_icon.types';

const ICON: ImageSourcePropType = require('../../assets/images/icon-30x30.png');

/**
 * The packaged app icon of the top bar and the exit dialog. Phones pick the 1x, 2x or 3x file for
 * their screen themselves.
 */
export const appIcon: AppIcon = function appIcon() {
  return ICON;
};
