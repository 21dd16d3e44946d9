export type ProgressDialogViewProps = {
  message: string;
  /** A tap on the scrim; back is the dialog stack's. */
  onDismiss: () => void;
};
