/*
 * Holds setState to its order: the change runs to its end first, and a redraw is asked for only if
 * it returned and the state is still attached.
 */
import { attachState } from '../../test/kit';
import { ScreenState } from './state';

class Counter extends ScreenState {
  n = 0;
  build() {
    return null;
  }
}

describe('state-change step', () => {
  it('runs the change, then asks for one redraw', () => {
    const { state, redraw } = attachState(new Counter());
    state.setState(() => void (state.n += 1));
    expect(state.n).toBe(1);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // There is no rollback: the throw leaves setState ahead of its redraw request, so `n` stays 5.
  it('keeps what a failing change did before it failed, and asks for no redraw', () => {
    const { state, redraw } = attachState(new Counter());
    expect(() =>
      state.setState(() => {
        state.n = 5;
        throw new Error('bad answer');
      }),
    ).toThrow('bad answer');
    expect(state.n).toBe(5);
    expect(redraw).not.toHaveBeenCalled();
  });

  // detach() clears the redraw, but setState looks for it only after the change has run, so `n` is
  // already 7 when the error comes.
  it('applies a change on a removed screen, then fails the redraw request', () => {
    const { state, redraw } = attachState(new Counter());
    state.detach();
    expect(() => state.setState(() => void (state.n = 7))).toThrow(/after the screen was removed/);
    expect(state.n).toBe(7);
    expect(redraw).not.toHaveBeenCalled();
  });
});
