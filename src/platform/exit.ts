import type { ExitProcess } from './exit.types';

export type * from './exit.types';

// iOS: an app may not end its own process (the system treats it as a crash, and review rejects
// it), so the app stays open; the user leaves it with the home gesture.
export const exitProcess: ExitProcess = () => {};
