import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { ScreenContext } from './context';

/**
 * The changeable fields of one screen and its operations. The screen component owns one
 * instance for its whole life and draws `build()`.
 */
export abstract class ScreenState {
  private redraw: (() => void) | undefined;
  private attached = false;
  private started = false;
  private contextRef: { readonly current: ScreenContext } | undefined;

  /** Run once when the screen is first shown, before its first drawing. */
  initState(): void {}

  /** Run when the screen is removed. */
  dispose(): void {}

  abstract build(): ReactNode;

  /** What the screen component renders: nothing until initState has run, then build(). */
  draw(): ReactNode {
    return this.started ? this.build() : null;
  }

  /** The screen's place in the app: its navigation stack and its dialogs. */
  get context(): ScreenContext {
    if (!this.contextRef) throw new Error(`${this.constructor.name} has no context before it is shown`);
    return this.contextRef.current;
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

  /**
   * Connects the state to its screen: the redraw to ask for, and the context. It runs nothing of
   * the state's own; initState runs in start(). A context object stands for itself; the screen
   * component hands a ref that follows its latest context.
   * @internal used by useScreenState and tests
   */
  attach(redraw: () => void, context: ScreenContext | { readonly current: ScreenContext }): void {
    this.redraw = redraw;
    this.contextRef = 'current' in context ? context : { current: context };
    this.attached = true;
  }

  /** @internal */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** @internal */
  detach(): void {
    this.attached = false;
    this.redraw = undefined;
  }
}

/**
 * Owns one state for the screen's life: creates it once, attaches it and runs initState when the
 * screen is first committed, then draws it before the first paint (the first render draws
 * nothing, so build() never runs before initState), and runs dispose when the screen is removed.
 * React may mount, unmount and mount again in one commit (StrictMode, Offscreen): the state then
 * keeps running, since dispose waits for the end of that commit and a new attach cancels it.
 */
export function useScreenState<S extends ScreenState>(create: () => S, context: ScreenContext): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(create);
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });
  useLayoutEffect(() => {
    state.attach(redraw, contextRef);
    state.start();
    redraw();
    return () => {
      state.detach();
      queueMicrotask(() => {
        if (!state.mounted) state.dispose();
      });
    };
  }, [state]);
  return state;
}
