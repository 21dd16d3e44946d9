import { useEffect } from 'react';

import type { DialogFocus } from './dialog_focus.types';
import { appDialogs } from './dialogs';

export type * from './dialog_focus.types';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/** An open dialog that took focus, and where focus goes back to. */
type Held = { root: HTMLElement; previous: HTMLElement | null; released: boolean };

/** The open dialogs that took focus, in the order they opened: the topmost last. */
const held: Held[] = [];
/** The app's dialog stack as last seen, to tell which dialog a change closed. */
let shown: readonly unknown[] = [];
let watching = false;

function giveBack({ root, previous }: Held): void {
  if (previous?.isConnected) previous.focus({ preventScroll: true });
  else if (document.activeElement instanceof HTMLElement && root.contains(document.activeElement)) document.activeElement.blur();
}

/**
 * Focus goes back as the stack closes the topmost dialog, before that dialog's elements leave the
 * page. A page that loses its focused element works out at once what can hold focus now, styling
 * everything changed since it was last drawn; the commit that closes "Loading..." brings the new
 * page's cells, so that would style them all in the answer's task, where now nothing has changed
 * yet. Only while every open dialog has taken focus is the last to take it the topmost one.
 */
function dialogsChanged(): void {
  const was = shown;
  shown = appDialogs.current();
  const top = held[held.length - 1];
  if (!top || top.released || held.length !== was.length || shown.includes(was[was.length - 1])) return;
  top.released = true;
  giveBack(top);
}

/**
 * Keyboard focus for a modal dialog in a browser: it moves to the dialog itself when the dialog
 * opens (a screen reader announces it by its name; nothing draws a focus ring on a dialog that
 * opened on its own), Tab and Shift+Tab go round its controls while it is the topmost one, and
 * focus goes back to where it was when the dialog closes.
 */
export const useDialogFocus: DialogFocus = function useDialogFocus(dialog, onTop) {
  useEffect(() => {
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root) return;
    // The page body holds focus when nothing else does; focus falls back to it by itself when the
    // dialog goes, and moving it there on purpose costs the page a style pass.
    const active = document.activeElement;
    const previous = active instanceof HTMLElement && active !== document.body ? active : null;
    root.focus({ preventScroll: true });
    if (!watching) {
      watching = true;
      shown = appDialogs.current();
      appDialogs.subscribe(dialogsChanged);
    }
    const mine: Held = { root, previous, released: false };
    held.push(mine);
    return () => {
      held.splice(held.indexOf(mine), 1);
      // Back to where the user was, unless that element left the page with something else.
      if (!mine.released && previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [dialog]);

  useEffect(() => {
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root || !onTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = focusables(root);
      event.preventDefault();
      if (stops.length === 0) return root.focus({ preventScroll: true });
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === -1 || at === stops.length - 1 ? 0 : at + 1;
      stops[next].focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [dialog, onTop]);
};
