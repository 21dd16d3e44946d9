export type PushInitSettings = {
  /** iOS: ask for notification permission at initialisation. */
  autoPrompt: boolean;
  /** iOS: open a notification's launch address inside the app. */
  inAppLaunchUrl: boolean;
};

export type ForegroundDisplay = 'notification';

/** What the app needs of the push SDK: two calls, nothing reported back. */
export type Push = {
  initialize(appId: string, settings: PushInitSettings): Promise<void>;
  setForegroundDisplay(display: ForegroundDisplay): Promise<void>;
};
