import type { RenderNow } from './render_now.types';

export type * from './render_now.types';

// On phones a redraw keeps React's own timing.
export const renderNow: RenderNow = (change) => change();
