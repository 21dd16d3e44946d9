import type { DialogFocus } from './dialog_focus.types';

export type * from './dialog_focus.types';

// On phones the screen readers keep focus inside a modal view themselves (accessibilityViewIsModal
// on iOS; on Android what lies under a dialog is hidden from them), and there is no keyboard focus
// to move.
export const useDialogFocus: DialogFocus = () => {};
