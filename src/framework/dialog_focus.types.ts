import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** What a modal dialog does about focus while it is open: `onTop` while no other dialog covers it. */
export type DialogFocus = (dialog: RefObject<HostInstance | null>, onTop: boolean) => void;
