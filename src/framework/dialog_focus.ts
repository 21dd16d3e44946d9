import type { RefObject } from 'react';
import type { View } from 'react-native';

// On phones the screen readers keep focus inside a modal view themselves (accessibilityViewIsModal
// on iOS; on Android what lies under a dialog is hidden from them), and there is no keyboard focus
// to move.
export function useDialogFocus(_dialog: RefObject<View | null>, _onTop: boolean): void {}
