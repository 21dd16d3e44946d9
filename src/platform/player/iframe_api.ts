// The IFrame Player API's numbers, named the way react-native-youtube-iframe names them, so
// that both players report the same texts.
import type { PlayerSettings } from './player.types';

const STATE_NAMES: Record<number, string> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'video cued',
};

const ERROR_NAMES: Record<number, string> = {
  2: 'invalid_parameter',
  5: 'HTML5_error',
  100: 'video_not_found',
  101: 'embed_not_allowed',
  150: 'embed_not_allowed',
};

export function stateName(code: number): string {
  return STATE_NAMES[code] ?? String(code);
}

export function errorName(code: number): string {
  return ERROR_NAMES[code] ?? String(code);
}

/** The player parameters that carry the settings (scale mode has none). */
export function playerVars(settings: PlayerSettings): Record<string, number> {
  return {
    controls: settings.showControls ? 1 : 0,
    start: settings.startSeconds,
    autoplay: settings.autoplay ? 1 : 0,
    // 0 keeps the YouTube logo button in the control bar.
    modestbranding: settings.showYouTubeButton ? 0 : 1,
    fs: settings.showFullScreenButton ? 1 : 0,
    // The page is the player: play in it, not in the phone browser's own full-screen player.
    playsinline: 1,
    enablejsapi: 1,
  };
}

/** How often the players ask for the playback position to report the current second. */
export const POSITION_POLL_MS = 250;

/**
 * Reports a position only when its whole second differs from the last one reported, the way a
 * native player reports "current second".
 */
export function secondsReporter(report: (seconds: number) => void): (position: number) => void {
  let last: number | undefined;
  return (position) => {
    if (!Number.isFinite(position)) return;
    const second = Math.floor(position);
    if (second === last) return;
    last = second;
    report(second);
  };
}
