import { BackHandler } from 'react-native';

/** Returns true when it consumed the press. The latest listener is asked first. */
export type BackListener = () => boolean;

// Android's hardware back. A press that no listener consumes goes to the system, which closes
// the app's task.
export function addBackListener(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

export function installBackButton(): void {}
