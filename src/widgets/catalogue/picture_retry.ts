import { useCallback, useEffect, useRef, useState } from 'react';

import { PICTURE_RETRY_MS } from '../../constants/timing';
import { services } from '../../platform/services';

type Tries = { uri: string; attempt: number; state: 'loading' | 'loaded' | 'failed' | 'given up' };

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

/**
 * The tries of one picture. A try that fails, or from which nothing is heard for `silenceMs`, is
 * followed by a new one once the pause is over, or at once when the network comes back, and so on
 * until it loads; nothing is tried once the view is gone. A cell that is built again starts with a
 * fresh try.
 */
export function usePictureRetry(uri: string, silenceMs: number): PictureTries {
  const [tries, setTries] = useState<Tries>({ uri, attempt: 0, state: 'loading' });
  const current: Tries = tries.uri === uri ? tries : { uri, attempt: tries.attempt + 1, state: 'loading' };
  if (current !== tries) setTries(current);
  const lastHeard = useRef(0);
  const failed = useCallback(() => setTries((t) => (t.state === 'loading' ? { ...t, state: 'failed' } : t)), []);
  const loaded = useCallback(() => setTries((t) => (t.state === 'loading' ? { ...t, state: 'loaded' } : t)), []);
  const heard = useCallback(() => void (lastHeard.current = nowMs()), []);
  const { attempt, state } = current;

  useEffect(() => {
    if (state !== 'loading') return;
    let watching = true;
    lastHeard.current = nowMs();
    // The timer service has no cancel: a timer that ends early in the silence waits out the rest.
    const check = () => {
      if (!watching) return;
      const quiet = nowMs() - lastHeard.current;
      if (quiet < silenceMs) return void services.timer.oneShot(silenceMs - quiet, check);
      setTries((t) => (t.attempt === attempt && t.state === 'loading' ? { ...t, state: 'given up' } : t));
    };
    services.timer.oneShot(silenceMs, check);
    return () => {
      watching = false;
    };
  }, [attempt, state, silenceMs]);

  useEffect(() => {
    if (state !== 'failed' && state !== 'given up') return;
    let waiting = true;
    const again = () => {
      if (!waiting) return;
      waiting = false;
      stopHearing();
      setTries((t) => (t.attempt === attempt ? { ...t, attempt: t.attempt + 1, state: 'loading' } : t));
    };
    const stopHearing = services.network.onReconnect(again);
    services.timer.oneShot(PICTURE_RETRY_MS, again);
    return () => {
      waiting = false;
      stopHearing();
    };
  }, [attempt, state]);

  return { attempt, givenUp: state === 'given up', failed, loaded, heard };
}
