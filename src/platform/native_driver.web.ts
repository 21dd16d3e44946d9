import type { NativeDriver } from './native_driver.types';

export type * from './native_driver.types';

// The web has no native animation thread; asking for one only prints a warning.
export const USE_NATIVE_DRIVER: NativeDriver = false;
