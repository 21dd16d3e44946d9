import { BackHandler } from 'react-native';

// React Native has no call that ends the process with a code; finishing the task is the
// closest the platform allows (iOS offers none, so there it does nothing).
export function exitProcess(_code: 0): void {
  BackHandler.exitApp();
}
