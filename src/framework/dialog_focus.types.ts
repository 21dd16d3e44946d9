import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** What a modal dialog does about focus while it is open: `onTop` while no other dialog covers it. */
export type DialogFocus = (dialog: RefObject<HostInstance | null>, onTop: boolean) => void;

/**
 * The topmost dialog is about to close: focus goes back from it now, while the page is as it was
 * last drawn, rather than when its elements leave the page. `open` is the number of dialogs open,
 * the closing one included.
 */
export type ReleaseDialogFocus = (open: number) => void;
