import { BackHandler } from 'react-native';

import type { BackButton } from './back_button.types';

export type * from './back_button.types';

// Android's hardware back. A press that no listener consumes goes to the system, which closes
// the app's task.
export const addBackListener: BackButton['addBackListener'] = function addBackListener(listener) {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
};

export const installBackButton: BackButton['installBackButton'] = () => {};
