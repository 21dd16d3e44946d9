import type { PushForward } from './push_forward.types';

export type * from './push_forward.types';

/** The keys with which a browser scrolls a box down (Space without Shift; Shift+Space goes up). */
const FORWARD_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

type WheelLike = { deltaY: number };
type KeyLike = { key: string; shiftKey: boolean; altKey: boolean; ctrlKey: boolean; metaKey: boolean };
type TouchLike = { touches: ArrayLike<{ clientY: number }> };

// A browser list at its end sends no scroll event for a wheel, a key or a swipe: these are heard
// as they are, on the scroll element, whether the list moves or not.
export const pushForward: PushForward = {
  props(pushed) {
    let touchY: number | undefined;
    return {
      onWheel: (event: WheelLike) => {
        if (event.deltaY > 0) pushed();
      },
      onKeyDown: (event: KeyLike) => {
        if (!FORWARD_KEYS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
        if (event.key === ' ' && event.shiftKey) return;
        pushed();
      },
      onTouchStart: (event: TouchLike) => {
        touchY = event.touches[0]?.clientY;
      },
      onTouchMove: (event: TouchLike) => {
        const y = event.touches[0]?.clientY;
        if (y === undefined || touchY === undefined || y >= touchY) return;
        // One push per swipe.
        touchY = undefined;
        pushed();
      },
    };
  },
};
