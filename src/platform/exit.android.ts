import { BackHandler } from 'react-native';

import VelmoraExit from '../../modules/velmora-exit';
import type { ExitProcess } from './exit.types';

export type * from './exit.types';

// React Native's own exit runs the activity's back handling, which only moves the task to the
// background: reopened, the app would be as it was left. The app's module finishes the task and
// ends the process with the code. Without it (a host app that lacks the module) the task is at
// least left the way a back press leaves it.
export const exitProcess: ExitProcess = (code) => {
  if (!VelmoraExit) {
    BackHandler.exitApp();
    return;
  }
  VelmoraExit.exit(code).catch(() => BackHandler.exitApp());
};
