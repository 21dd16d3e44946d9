import { type ImageURISource, PixelRatio } from 'react-native';

import type { AppIcon } from './app_icon.types';

export type * from './app_icon.types';

// The web export ships the 2x and 3x files beside the 1x one, under its name with "@2x" and "@3x"
// before the extension, but the page is handed the 1x address alone.
const ICON: ImageURISource = require('../../assets/images/icon-30x30.png');
const EXPORTED = /^[^?#]*\.png$/;

/**
 * The packaged app icon of the top bar and the exit dialog, in the smallest of its 1x, 2x and 3x
 * files that is sharp at the page's pixel ratio. Read at every drawing, since the ratio changes
 * with the zoom and with the screen the window is on. The development server names its files
 * otherwise: there the 1x file serves.
 */
export const appIcon: AppIcon = function appIcon() {
  const scale = Math.min(3, Math.ceil(PixelRatio.get()));
  if (scale <= 1 || typeof ICON.uri !== 'string' || !EXPORTED.test(ICON.uri)) return ICON;
  return { uri: ICON.uri.replace(/\.png$/, `@${scale}x.png`), width: ICON.width, height: ICON.height };
};
