import type { ListPush } from './list_push.types';

export type * from './list_push.types';

// A drag released counts whichever way it went: one that moved the list back leaves it off its end.
export const listPush: ListPush = {
  pushForwardProps: (pushed) => ({ onScrollEndDrag: () => pushed() }),
};
