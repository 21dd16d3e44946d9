import * as ScreenOrientation from 'expo-screen-orientation';

import { exitProcess } from './exit';

export type Device = {
  /** Allows upright portrait only. Rejects where the platform can't lock (desktop browsers). */
  lockPortraitUp(): Promise<void>;
  exit(code: 0): void;
};

export const platformDevice: Device = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  exit: exitProcess,
};
