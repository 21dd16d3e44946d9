import type { ShownAgain } from './shown_again.types';

export type * from './shown_again.types';

// On phones a covered list stays laid out and keeps receiving its own scroll events, and there is
// no keyboard focus to lose.
export const shownAgain: ShownAgain = {
  scrollMetrics: () => undefined,
  focusBack: () => {},
  focusTarget: () => undefined,
};
