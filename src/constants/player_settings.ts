import type { PlayerSettings } from '../platform/player/player.types';

/** How the player page plays its video, on every platform. */
export const PLAYER_SETTINGS: PlayerSettings = {
  showControls: true,
  startSeconds: 0,
  autoplay: true,
  showYouTubeButton: true,
  showFullScreenButton: false,
  scaleMode: 0,
};
