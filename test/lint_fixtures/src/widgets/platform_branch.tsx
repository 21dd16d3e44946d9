// A view asking which platform runs, instead of taking the choice from src/theme/os or a seam.
import { Platform } from 'react-native';

export const edge = Platform.OS === 'web' ? { outlineStyle: 'none' } : {};
