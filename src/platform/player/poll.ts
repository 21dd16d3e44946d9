import { services } from '../services';
import { POSITION_POLL_MS, secondsReporter } from './iframe_api';
import type { PlayerListener } from './player.types';

export type Emit = (event: (listener: PlayerListener) => void) => void;

/** Hands an event to the listener; a listener that throws doesn't stop the player. */
export function emitEvent(listener: PlayerListener, event: (listener: PlayerListener) => void): void {
  try {
    event(listener);
  } catch (error) {
    services.reportError(error);
  }
}

/**
 * Neither player pushes its position or duration, so both are asked for them, from the ready
 * event on: the duration is reported once it is known (players say 0 until then), the current
 * second whenever it changes. Returns the function that stops asking.
 */
export function pollPlayer(read: { duration(): Promise<number>; position(): Promise<number> }, emit: Emit): () => void {
  let stopped = false;
  let durationKnown = false;
  const second = secondsReporter((s) => emit((l) => l.onCurrentSecond(s)));
  const tick = async () => {
    if (!durationKnown) {
      const duration = await read.duration();
      if (stopped) return;
      if (Number.isFinite(duration) && duration > 0) {
        durationKnown = true;
        emit((l) => l.onVideoDuration(duration));
      }
    }
    const position = await read.position();
    if (!stopped) second(position);
  };
  const loop = () => {
    if (stopped) return;
    tick().then(
      () => services.timer.oneShot(POSITION_POLL_MS, loop),
      (error: unknown) => {
        // A player that can't answer any more (it is being torn down) ends the polling.
        if (!stopped) services.reportError(error);
      },
    );
  };
  loop();
  return () => {
    stopped = true;
  };
}
