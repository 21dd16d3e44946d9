import * as ScreenOrientation from 'expo-screen-orientation';

import type { Device } from './device.types';
import { exitProcess } from './exit';

export type * from './device.types';

export const platformDevice: Device = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  exit: exitProcess,
};
