import type { ExitProcess } from './exit.types';

export type Device = {
  /** Allows upright portrait only; does nothing where the platform has no orientation lock. */
  lockPortraitUp(): Promise<void>;
  exit: ExitProcess;
};
