// The checker runs in Node: the app's services pull in React Native.
import { services } from '../../src/platform/services';

export const log = services.log;
