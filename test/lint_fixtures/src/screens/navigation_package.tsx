/*
 * A hook in a screen that calls React Navigation's package directly.
 */
import { useNavigation } from '@react-navigation/native';

export function useStack() {
  return useNavigation();
}
