import { useCallback, useEffect, useState } from 'react';

import { services } from '../platform/services';

/** How long a picture that failed waits before it is tried again, for as long as its cell is built. */
export const PICTURE_RETRY_MS = 3000;

type Tries = { uri: string; attempt: number; failed: boolean };

/**
 * The tries of one picture: `attempt` is a key for the picture's view, and each new value loads it
 * anew. After a failure the picture is tried again once the pause is over, or at once when the
 * network comes back, and so on until it loads; nothing is tried once the view is gone. A cell that
 * is built again starts with a fresh try.
 */
export function usePictureRetry(uri: string): { attempt: number; failed: () => void } {
  const [tries, setTries] = useState<Tries>({ uri, attempt: 0, failed: false });
  const current = tries.uri === uri ? tries : { uri, attempt: tries.attempt + 1, failed: false };
  if (current !== tries) setTries(current);
  const failed = useCallback(() => setTries((t) => (t.failed ? t : { ...t, failed: true })), []);
  useEffect(() => {
    if (!current.failed) return;
    let waiting = true;
    const again = () => {
      if (!waiting) return;
      waiting = false;
      stopHearing();
      setTries((t) => (t.attempt === current.attempt ? { ...t, attempt: t.attempt + 1, failed: false } : t));
    };
    const stopHearing = services.network.onReconnect(again);
    services.timer.oneShot(PICTURE_RETRY_MS, again);
    return () => {
      waiting = false;
      stopHearing();
    };
  }, [current.failed, current.attempt]);
  return { attempt: current.attempt, failed };
}
