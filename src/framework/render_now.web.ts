import { flushSync } from 'react-dom';

import type { RenderNow } from './render_now.types';

export type * from './render_now.types';

/**
 * A redraw asked for outside an event (a page's answer, read in a promise) would otherwise wait for
 * a task of React's scheduler, queued behind the frames the browser draws in between.
 */
export const renderNow: RenderNow = (change) => flushSync(change);
