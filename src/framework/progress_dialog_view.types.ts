import type { ReactNode } from 'react';

export type ProgressDialogViewProps = {
  message: string;
  /** A tap on the scrim; back is the dialog stack's. */
  onDismiss: () => void;
};

/** What the "Loading..." dialog draws: a modal dialog with a spinner beside its message. */
export type ProgressDialogViewFunction = (props: ProgressDialogViewProps) => ReactNode;
