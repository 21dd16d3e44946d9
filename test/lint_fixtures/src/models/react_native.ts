// Readers run in Node: no React Native.
import { PixelRatio } from 'react-native';

export const ratio = PixelRatio.get();
