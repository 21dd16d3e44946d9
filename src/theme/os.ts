// The one place outside src/platform that asks which platform runs: views take a style or a prop
// set for one platform from here, and anything more than that belongs in a seam. Each is read at
// the call, so a test that sets Platform.OS sees the other platform's choice.
import { Platform } from 'react-native';

type Pick = {
  /** `value` on this platform, nothing elsewhere. */
  <T>(value: T): T | undefined;
  /** `value` on this platform, `otherwise` elsewhere. */
  <T, U>(value: T, otherwise: U): T | U;
};

const on =
  (os: typeof Platform.OS): Pick =>
  <T, U>(value: T, otherwise?: U) =>
    Platform.OS === os ? value : otherwise;

/** In a browser. */
export const web: Pick = on('web');
export const android: Pick = on('android');
export const ios: Pick = on('ios');
