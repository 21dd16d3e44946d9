import { useEffect } from 'react';

import type { DialogFocus } from './dialog_focus.types';

export type * from './dialog_focus.types';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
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
    return () => {
      // Back to where the user was, unless that element left the page with something else.
      if (previous?.isConnected) previous.focus({ preventScroll: true });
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
