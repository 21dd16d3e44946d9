// Readers run in Node: no React Native.
import { Platform } from 'react-native';

export const os = Platform.OS;
