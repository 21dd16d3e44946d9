import { requireOptionalNativeModule } from 'expo';

type VelmoraExit = {
  /** Finishes the task and ends the process with the code; the promise never settles. */
  exit(code: number): Promise<void>;
};

/** Android only; null where the module is not built in (iOS, the web, a host app without it). */
export default requireOptionalNativeModule<VelmoraExit>('VelmoraExit');
