import { BackHandler } from 'react-native';

import type { BackButton, BackListener } from './back_button.types';

export type { BackListener } from './back_button.types';

// Android's hardware back. A press that no listener consumes goes to the system, which closes
// the app's task.
export function addBackListener(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

export function installBackButton(): void {}

// Both variants answer to the one contract.
addBackListener satisfies BackButton['addBackListener'];
installBackButton satisfies BackButton['installBackButton'];
