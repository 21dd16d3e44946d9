import type { ListReturn } from './list_return.types';

export type * from './list_return.types';

// On phones a covered list stays laid out and keeps receiving its own scroll events, and there is
// no keyboard focus to lose.
export const listReturn: ListReturn = {
  scrollMetrics: () => undefined,
  focusBack: () => {},
  focusTarget: () => undefined,
};
