import { type ReactNode, useEffect, useReducer, useState } from 'react';

import type { ScreenContext } from './context';

/**
 * The changeable fields of one screen and its operations. The screen component owns one
 * instance for its whole life and draws `build()`.
 */
export abstract class ScreenState {
  private redraw: (() => void) | undefined;
  private attached = false;
  private ctx: ScreenContext | undefined;

  /** Run once when the screen is first shown, before its first drawing. */
  initState(): void {}

  /** Run when the screen is removed. */
  dispose(): void {}

  abstract build(): ReactNode;

  /** The screen's place in the app: its navigation stack and its dialogs. */
  get context(): ScreenContext {
    if (!this.ctx) throw new Error(`${this.constructor.name} has no context before it is shown`);
    return this.ctx;
  }

  get mounted(): boolean {
    return this.attached;
  }

  /**
   * Runs `change` to its end, then schedules one redraw. A change that throws schedules
   * nothing. A screen that is gone still takes the change, and the redraw request fails.
   */
  setState(change: () => void): void {
    change();
    if (!this.attached || !this.redraw) {
      throw new Error(`setState() called on ${this.constructor.name} after the screen was removed`);
    }
    this.redraw();
  }

  /** @internal used by useScreenState */
  attach(redraw: () => void, context: ScreenContext): void {
    this.redraw = redraw;
    this.ctx = context;
    this.attached = true;
  }

  /** @internal */
  setContext(context: ScreenContext): void {
    this.ctx = context;
  }

  /** @internal */
  detach(): void {
    this.attached = false;
    this.redraw = undefined;
  }
}

/** Creates the state once, runs initState before the first drawing, and dispose on removal. */
export function useScreenState<S extends ScreenState>(create: () => S, context: ScreenContext): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = create();
    s.attach(redraw, context);
    s.initState();
    return s;
  });
  state.setContext(context);
  useEffect(
    () => () => {
      state.dispose();
      state.detach();
    },
    [state],
  );
  return state;
}
