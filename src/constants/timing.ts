// The app's own waits, in one pure module so that the browser tests, which run in Node, wait out
// exactly these.

/** The start-up screen hands over to the main screen this long after it is first shown. */
export const SPLASH_DELAY_MS = 5000;

/** The interstitial appears this long after it has loaded. */
export const INTERSTITIAL_DELAY_MS = 5000;
