// The ground floor reaching up: the theme would then depend on the platform layer it lies under.
import { USE_NATIVE_DRIVER } from '../platform/native_driver';

export const animated = USE_NATIVE_DRIVER;
