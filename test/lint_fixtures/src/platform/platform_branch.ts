// Allowed: the platform layer is where platforms are told apart.
import { Platform } from 'react-native';

export const web = Platform.OS === 'web';
