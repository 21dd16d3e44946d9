import { createContext, type ReactNode, useContext, useEffect, useReducer } from 'react';

import { addBackListener } from '../platform/back_button';

export type DialogHandle = {
  close(): void;
  isShowing(): boolean;
};

type Entry = { key: number; render: (close: () => void) => ReactNode; close: () => void };

/**
 * Modal dialogs above everything the navigation stack shows, in the order they were opened.
 * Back, a tap outside and the dialog's own actions close the topmost first.
 */
export class Dialogs {
  private entries: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();

  show(render: (close: () => void) => ReactNode): DialogHandle {
    let showing = true;
    const key = this.nextKey++;
    let removeBack: () => void = () => {};
    const close = () => {
      if (!showing) return;
      showing = false;
      removeBack();
      this.entries = this.entries.filter((e) => e.key !== key);
      this.changed();
    };
    this.entries = [...this.entries, { key, render, close }];
    removeBack = addBackListener(() => {
      close();
      return true;
    });
    this.changed();
    return { close, isShowing: () => showing };
  }

  get count(): number {
    return this.entries.length;
  }

  /** @internal */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  current(): readonly Entry[] {
    return this.entries;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

export const appDialogs = new Dialogs();

/** Whether any dialog is open, redrawn as dialogs open and close unless not `heard`. */
export function useDialogsOpen(dialogs: Dialogs, heard = true): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (heard ? dialogs.subscribe(redraw) : undefined), [dialogs, heard]);
  return dialogs.count > 0;
}

const OnTop = createContext(true);

/** True while the dialog drawn here is the topmost one: only that one holds the keyboard. */
export const useOnTop = (): boolean => useContext(OnTop);

export function DialogHost({ dialogs }: { dialogs: Dialogs }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => dialogs.subscribe(redraw), [dialogs]);
  const entries = dialogs.current();
  return (
    <>
      {entries.map((e, i) => (
        <OnTop.Provider key={e.key} value={i === entries.length - 1}>
          <DialogSlot entry={e} />
        </OnTop.Provider>
      ))}
    </>
  );
}

function DialogSlot({ entry }: { entry: Entry }): ReactNode {
  return entry.render(entry.close);
}
