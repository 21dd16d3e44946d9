import type { Page } from 'playwright-core';

/**
 * Moves the home list (to a place, by a distance, or to its very end) and resolves once the list
 * has heard of the move, with how far it can still scroll. The browser reports a scroll at its next
 * frame, which the page clock does not hold: a test that runs the clock only after this knows that
 * the list's own timers start from the move. Plain property writes: react-native-web gives the
 * scroll node scroll methods with its own signature.
 */
export function scrollList(page: Page, to: { top: number } | { by: number } | 'end'): Promise<number> {
  return page.getByTestId('home-list').evaluate(
    (el, move) =>
      new Promise<number>((heard) => {
        const before = el.scrollTop;
        const left = () => heard(el.scrollHeight - el.clientHeight - el.scrollTop);
        el.addEventListener('scroll', left, { once: true });
        el.scrollTop = move === 'end' ? el.scrollHeight : 'top' in move ? move.top : before + move.by;
        if (el.scrollTop === before) left();
      }),
    to,
  );
}
