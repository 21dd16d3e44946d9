/*
 * Mounts CardPicture with recorded timers and reconnect listeners, makes its image fail by hand,
 * and checks when a new view takes the old one's place. No time passes by itself: a retry happens
 * when a test runs the recorded timer action or calls reconnect. Views are compared by identity,
 * since a new attempt shows as a different element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordingServices } from '../../test/kit';
import { CardPicture } from './card_picture';
import { PICTURE_RETRY_MS } from './picture_retry';

const URI = 'https://i.example/vi/abcdefghijk/hqdefault.jpg';

let restore: () => void = () => {};
afterEach(() => restore());

async function picture() {
  const services = recordingServices();
  restore = services.restore;
  const view = await render(<CardPicture uri={URI} height={150} />);
  // The picture is hidden from screen readers, so the query must ask for hidden elements.
  const shown = () => screen.getByTestId('playlist-picture', { includeHiddenElements: true });
  const fail = () => act(() => fireEvent(shown(), 'error', { nativeEvent: { error: 'unreachable' } }));
  return { ...services, view, shown, fail };
}

describe("a card's picture that failed", () => {
  it('is tried again in a new view every few seconds until it loads', async () => {
    const { timers, shown, fail } = await picture();
    const first = shown();
    expect(first.props.source).toEqual([expect.objectContaining({ uri: URI })]);
    await fail();
    expect(timers.map((t) => t.ms)).toEqual([PICTURE_RETRY_MS]);
    expect(shown()).toBe(first);
    await act(() => timers.shift()!.action());
    const second = shown();
    expect(second).not.toBe(first);
    await fail();
    await act(() => timers.shift()!.action());
    expect(shown()).not.toBe(second);
    // It loads: nothing more is tried.
    expect(timers).toHaveLength(0);
  });

  it('is tried again at once when the network comes back, and the pause then asks nothing more', async () => {
    const { timers, shown, fail, reconnect } = await picture();
    const first = shown();
    await fail();
    await act(() => reconnect());
    const second = shown();
    expect(second).not.toBe(first);
    // The timer from the failure is still queued; running it late must not replace the second
    // view.
    await act(() => timers.shift()!.action());
    expect(shown()).toBe(second);
  });

  it('is tried no more once its cell is gone', async () => {
    const { timers, view, fail, reconnectListeners } = await picture();
    await fail();
    await view.unmount();
    expect(reconnectListeners.size).toBe(0);
    // The action left over from the failure runs after unmounting; the test passes if that does
    // not throw.
    await act(() => timers.shift()!.action());
  });
});
