// The same, through the package's namespace.
import * as ReactNative from 'react-native';

export const faces = ReactNative.Platform.select({ ios: 'System', default: 'sans-serif' });
