/*
 * Exercises CardPicture's retry and its silence limit on a hand-driven clock. picture() renders
 * one card with recording services, whose clock and timers share `nowMs`; wait() moves that time
 * and runs what falls due, while send() and fail() play the image's events. A retry is recognised
 * by identity: a new view is a different element from the one held before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordingServices } from '../../../test/kit';
import { PICTURE_RETRY_MS, PICTURE_SILENCE_MS } from '../../constants/timing';
import { CardPicture } from './card_picture';

const URI = 'https://i.example/vi/abcdefghijk/hqdefault.jpg';

let restore: () => void = () => {};
// The arrow reads `restore` when the hook runs, so it calls the one picture() stored; passing
// `restore` itself would register the initial no-op.
afterEach(() => restore());

async function picture() {
  let nowMs = 0;
  const timers: { ms: number; at: number; action: () => void }[] = [];
  const services = recordingServices({
    clock: { nowMicros: () => nowMs * 1000 },
    timer: {
      oneShot: (ms, action) => {
        const timer = { ms, at: nowMs + ms, action };
        timers.push(timer);
        // Cancelling a timer that has already run or been cancelled must do nothing: without the
        // includes check, indexOf would give -1 and splice would remove the last timer, which is
        // another one.
        return () => void (timers.includes(timer) && timers.splice(timers.indexOf(timer), 1));
      },
    },
  });
  restore = services.restore;
  const view = await render(<CardPicture uri={URI} height={150} />);
  // The picture is hidden from accessibility, so a plain query would not find it.
  const shown = () => screen.queryByTestId('playlist-picture', { includeHiddenElements: true });
  const givenUp = () => screen.queryByTestId('playlist-picture-given-up', { includeHiddenElements: true });
  const send = (event: 'error' | 'load' | 'progress' | 'loadStart', nativeEvent: object = {}) =>
    act(() => fireEvent(shown()!, event, { nativeEvent }));
  const fail = () => send('error', { error: 'unreachable' });
  /** The clock moves on by `ms`, and the timers due by then end in their order. */
  const wait = async (ms: number) => {
    const until = nowMs + ms;
    for (;;) {
      // The due timers are looked up afresh each round, since an action may start or cancel others
      // within the same wait.
      const next = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers.splice(timers.indexOf(next), 1);
      // Time stops at the timer's own moment before its action runs, so a timer started by that
      // action counts from there and not from the end of the wait.
      nowMs = next.at;
      await act(() => next.action());
    }
    nowMs = until;
  };
  return { ...services, timers, view, shown, givenUp, send, fail, wait };
}

describe("a card's picture that failed", () => {
  it('is tried again in a new view every few seconds until it loads', async () => {
    const { shown, fail, send, wait, timers } = await picture();
    const first = shown();
    expect(first!.props.source).toEqual([expect.objectContaining({ uri: URI })]);
    await fail();
    // One millisecond short of the pause the old view must still stand; the next wait(1) completes
    // it.
    await wait(PICTURE_RETRY_MS - 1);
    expect(shown()).toBe(first);
    await wait(1);
    const second = shown();
    expect(second).not.toBe(first);
    await fail();
    await wait(PICTURE_RETRY_MS);
    expect(shown()).not.toBe(second);
    const third = shown();
    await send('load');
    // It loaded: nothing more is tried, nor given up.
    await wait(10 * PICTURE_SILENCE_MS);
    expect(shown()).toBe(third);
    expect(timers).toHaveLength(0);
  });

  it('is tried again at once when the network comes back, and the pause then asks nothing more', async () => {
    const { timers, shown, fail, reconnect, wait } = await picture();
    const first = shown();
    await fail();
    await act(() => reconnect());
    const second = shown();
    expect(second).not.toBe(first);
    // Only retry timers are counted, because the new view has a silence timer of its own.
    expect(timers.filter((t) => t.ms === PICTURE_RETRY_MS)).toHaveLength(0);
    await wait(PICTURE_RETRY_MS);
    expect(shown()).toBe(second);
  });

  it('is tried no more once its cell is gone', async () => {
    const { timers, view, fail, reconnectListeners } = await picture();
    await fail();
    await view.unmount();
    expect(reconnectListeners.size).toBe(0);
    // No timer waits out its time holding the view.
    expect(timers).toHaveLength(0);
  });
});

describe("a card's picture whose download goes silent", () => {
  // The last column is the moment of giving up, counted from the render. In the second row parts
  // arrive at 5000 and 12000 ms, so the limit runs anew from 12000.
  it.each([
    ['nothing after its start', [], PICTURE_SILENCE_MS],
    ['nothing after a part of its body', [5000, 12000], 12000 + PICTURE_SILENCE_MS],
  ])('is given up after %s for the silence limit: its view leaves, and a new one comes after the pause', async (_, parts, givenUpAt) => {
    const { shown, givenUp, send, wait } = await picture();
    const first = shown();
    await send('loadStart');
    let at = 0;
    for (const part of parts) {
      // `parts` holds moments, not gaps: for 5000 and 12000 the waits are 5000 and then 7000.
      await wait(part - at);
      at = part;
      await send('progress', { loaded: 1000, total: 30_000 });
    }
    await wait(givenUpAt - at - 1);
    expect(shown()).toBe(first);
    await wait(1);
    expect(shown()).toBeNull();
    expect(givenUp()).not.toBeNull();
    await wait(PICTURE_RETRY_MS);
    expect(givenUp()).toBeNull();
    expect(shown()).not.toBe(first);
    expect(shown()!.props.source).toEqual([expect.objectContaining({ uri: URI })]);
  });

  it.each([
    ['it loaded', (p: Awaited<ReturnType<typeof picture>>) => p.send('load')],
    ['its cell is gone', (p: Awaited<ReturnType<typeof picture>>) => p.view.unmount()],
  ])('is watched no more once %s: no timer waits out the silence holding it', async (_, end) => {
    const p = await picture();
    // The silence timer runs from the first render, before the image has sent an event.
    expect(p.timers).toHaveLength(1);
    await end(p);
    expect(p.timers).toHaveLength(0);
  });

  it('that keeps sending parts, however slowly, is never given up', async () => {
    const { shown, send, wait } = await picture();
    const first = shown();
    // Twenty parts, each 1 ms inside the limit: together far longer than the limit, so this passes
    // only if every part starts the count again.
    for (let part = 0; part < 20; part++) {
      await wait(PICTURE_SILENCE_MS - 1);
      await send('progress', { loaded: part * 1000, total: 30_000 });
    }
    await send('load');
    await wait(PICTURE_SILENCE_MS);
    expect(shown()).toBe(first);
  });

  it('is tried again at once when the network comes back', async () => {
    const { shown, wait, reconnect } = await picture();
    const first = shown();
    // No event was sent at all, so the silence is counted from the render.
    await wait(PICTURE_SILENCE_MS);
    expect(shown()).toBeNull();
    await act(() => reconnect());
    expect(shown()).not.toBeNull();
    expect(shown()).not.toBe(first);
  });
});
