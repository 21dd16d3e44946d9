import { useEffect, useState } from 'react';

import { interstitials } from '../ads';

/** What the hold does to the player: the one pause and the one resume it may send. */
export type HoldActions = { pause(): void; resume(): void };

const PLAYING = new Set(['playing', 'buffering']);
/** States before the first playback, from which autoplay would start the video by itself. */
const NOT_STARTED = new Set([undefined, 'unstarted', 'video cued']);

/**
 * Keeps a video paused while a full-screen ad covers it. When the ad leaves, it resumes only what
 * the ad held: a video that was playing, or that autoplay was about to start. A video that the
 * user had paused, or that ended or failed, stays as it was.
 */
export class AdHold {
  private state: string | undefined;
  private failed = false;
  private covered = false;
  private held = false;

  constructor(
    private readonly autoplay: boolean,
    private readonly actions: HoldActions,
  ) {}

  /** The player's state by name, as it reports it. */
  onState(state: string): void {
    this.state = state;
    // Nothing should play under the ad; whatever starts there is held too.
    if (this.covered && PLAYING.has(state)) {
      this.held = true;
      this.actions.pause();
    }
  }

  onError(): void {
    this.failed = true;
  }

  onCover(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) {
      if (!this.wouldPlay()) return;
      this.held = true;
      this.actions.pause();
    } else if (this.held) {
      this.held = false;
      this.actions.resume();
    }
  }

  private wouldPlay(): boolean {
    if (this.failed) return false;
    return PLAYING.has(this.state ?? '') || (this.autoplay && NOT_STARTED.has(this.state));
  }
}

/** Lets the hold follow the interstitials, from whether one shows now on. Returns the function that stops it. */
export function followInterstitials(hold: AdHold): () => void {
  hold.onCover(interstitials.isShowing());
  // Stopping leaves the hold as it is: a player that is gone has nothing to resume.
  return interstitials.subscribeShowing((showing) => hold.onCover(showing));
}

/** An AdHold that follows the interstitials while the component is mounted; the first render's actions stay. */
export function useAdHold(autoplay: boolean, actions: HoldActions): AdHold {
  const [hold] = useState(() => new AdHold(autoplay, actions));
  useEffect(() => followInterstitials(hold), [hold]);
  return hold;
}
