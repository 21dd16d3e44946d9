import type { DialogHandle, Dialogs } from './dialogs';
import { ProgressDialogView } from './progress_dialog_view';

/** A modal, dismissible progress dialog of the plain kind: a spinner beside its message. */
export class ProgressDialog {
  private handle: DialogHandle | undefined;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly message: string,
  ) {}

  show(): void {
    if (this.isShowing()) return;
    this.handle = this.dialogs.show((close) => <ProgressDialogView message={this.message} onDismiss={close} />);
  }

  isShowing(): boolean {
    return this.handle?.isShowing() ?? false;
  }

  hide(): void {
    this.handle?.close();
  }
}
