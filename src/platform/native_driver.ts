import type { NativeDriver } from './native_driver.types';

export type * from './native_driver.types';

export const USE_NATIVE_DRIVER: NativeDriver = true;
