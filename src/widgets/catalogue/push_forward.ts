import type { PushForward } from './push_forward.types';

export type * from './push_forward.types';

// A drag released counts whichever way it went: one that moved the list back leaves it off its end.
export const pushForward: PushForward = {
  props: (pushed) => ({ onScrollEndDrag: () => pushed() }),
};
