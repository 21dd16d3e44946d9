import type { ReactNode } from 'react';

// What the app needs of a YouTube player view, no wider. Phones run react-native-youtube-iframe,
// the web build our own player over the IFrame Player API; both take these settings and report
// these events.

export type PlayerSettings = {
  /** The player's own controls. */
  showControls: boolean;
  startSeconds: number;
  /** Playback starts as soon as the player is ready, without a tap. */
  autoplay: boolean;
  /** The player's YouTube button (its logo link to the video's page). */
  showYouTubeButton: boolean;
  showFullScreenButton: boolean;
  /** 0: none. Neither player here has scale modes; only 0 is honoured. */
  scaleMode: 0;
};

/** The events a player view reports, on the UI thread, one call each. */
export type PlayerListener = {
  onViewCreated(handle: unknown): void;
  onReady(): void;
  /** The player's new state by name ("playing", "paused", ...). */
  onStateChange(state: string): void;
  /** The error by name ("video_not_found", ...). */
  onError(error: string): void;
  onVideoDuration(seconds: number): void;
  /** The playback position in seconds. */
  onCurrentSecond(seconds: number): void;
};

export type PlayerViewProps = {
  /** Fixed for the life of the view: a later description with another ID changes nothing. */
  videoId: string;
  /** Fixed for the life of the view, like the video. */
  settings: PlayerSettings;
  /** The latest description's listener gets the events. */
  listener: PlayerListener;
};

/** Both variants of the player answer to this. */
export type Player = {
  PlayerView: (props: PlayerViewProps) => ReactNode;
};
