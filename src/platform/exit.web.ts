import type { ExitProcess } from './exit.types';

export type * from './exit.types';

// A page cannot end its browser: the app closes its window where the browser lets it, and
// otherwise leaves its page for a blank one, which is what the user sees of an ended app.
export const exitProcess: ExitProcess = () => {
  window.close();
  window.location.replace('about:blank');
};
