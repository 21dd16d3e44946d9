import { useCallback, useEffect, useRef, useState } from 'react';

import { PICTURE_RETRY_MS } from '../../constants/timing';
import { services } from '../../platform/services';

/** The tries' state that changes what is drawn; a load changes nothing drawn, so it is no state. */
type Tries = { uri: string; attempt: number; state: 'loading' | 'failed' | 'given up' };

export type PictureTries = {
  /** A key for the picture's view: each new value loads it anew. */
  attempt: number;
  /**
   * The try was given up for its silence: the view drops its source, so that the download stops and
   * its connection is free for the pictures behind it.
   */
  givenUp: boolean;
  failed: () => void;
  loaded: () => void;
  /** Something of the download was heard (its start, a part of its body): the silence starts again. */
  heard: () => void;
};

const nowMs = () => services.clock.nowMicros() / 1000;
const NOTHING = () => {};

/**
 * The tries of one picture. A try that fails, or from which nothing is heard for `silenceMs`, is
 * followed by a new one once the pause is over, or at once when the network comes back, and so on
 * until it loads; nothing is tried once the view is gone. A cell that is built again starts with a
 * fresh try.
 *
 * A load draws nothing new, so it ends the try's silence timer without drawing the view again: a
 * screenful of cards loads its pictures at no cost to React. Every timer ends with its view, so a
 * cell that was scrolled away is not held for the rest of its silence.
 */
export function usePictureRetry(uri: string, silenceMs: number): PictureTries {
  const [tries, setTries] = useState<Tries>({ uri, attempt: 0, state: 'loading' });
  const current: Tries = tries.uri === uri ? tries : { uri, attempt: tries.attempt + 1, state: 'loading' };
  if (current !== tries) setTries(current);
  const { attempt, state } = current;
  // Shared by the callbacks and the silence timer, apart from what is drawn: the try that loaded,
  // when the download was last heard from, and what ends the silence timer under way.
  const watch = useRef({ loaded: -1, heard: 0, stop: NOTHING });
  const failed = useCallback(() => {
    if (watch.current.loaded !== attempt) setTries((t) => (t.attempt === attempt && t.state === 'loading' ? { ...t, state: 'failed' } : t));
  }, [attempt]);
  const loaded = useCallback(() => {
    watch.current.loaded = attempt;
    watch.current.stop();
  }, [attempt]);
  const heard = useCallback(() => void (watch.current.heard = nowMs()), []);

  useEffect(() => {
    const w = watch.current;
    // A picture from the cache may load before this runs.
    if (state !== 'loading' || w.loaded === attempt) return;
    w.heard = nowMs();
    const check = () => {
      const quiet = nowMs() - w.heard;
      if (quiet < silenceMs) w.stop = services.timer.oneShot(silenceMs - quiet, check);
      else setTries((t) => (t.attempt === attempt && t.state === 'loading' ? { ...t, state: 'given up' } : t));
    };
    w.stop = services.timer.oneShot(silenceMs, check);
    return () => w.stop();
  }, [attempt, state, silenceMs]);

  useEffect(() => {
    if (state !== 'failed' && state !== 'given up') return;
    let waiting = true;
    const again = () => {
      if (!waiting) return;
      waiting = false;
      stopHearing();
      stopTimer();
      setTries((t) => (t.attempt === attempt ? { ...t, attempt: t.attempt + 1, state: 'loading' } : t));
    };
    const stopHearing = services.network.onReconnect(again);
    const stopTimer = services.timer.oneShot(PICTURE_RETRY_MS, again);
    return () => {
      waiting = false;
      stopHearing();
      stopTimer();
    };
  }, [attempt, state]);

  return { attempt, givenUp: state === 'given up', failed, loaded, heard };
}
