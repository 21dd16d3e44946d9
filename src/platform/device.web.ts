import type { Device } from './device.types';
import { exitProcess } from './exit';

export type * from './device.types';

// Browsers lock the orientation only where a page may hold one (a phone's full-screen page or
// installed web app). Desktop browsers have the method but refuse with NotSupportedError, and
// some have no method at all: there, like push on the web, the lock is a stand-in that does
// nothing. Any other refusal of a lock that exists is a real failure and reaches the caller.
async function lockPortraitUp(): Promise<void> {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientationWithLock | undefined);
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotSupportedError') return;
    throw error;
  }
}

// TypeScript's DOM library leaves out lock(), which not every browser has.
type ScreenOrientationWithLock = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

export const platformDevice: Device = { lockPortraitUp, exit: exitProcess };
