/**
 * How a list hears the user push it forward, whether or not it can move: at its end a push makes no
 * scroll event, and a page that failed there is asked for again at once.
 */
export type PushForward = {
  /**
   * The props for the list's scroll view (spread on it) that call `pushed` for each push forward:
   * on phones a drag released; on the web a wheel turned down, a key that scrolls down (from inside
   * the list) or a finger moved up. Made once per list: the web's touch handlers share a start point.
   */
  props(pushed: () => void): Record<string, (event: never) => void>;
};
