// The app's own waits, in one pure module so that the browser tests, which run in Node, wait out
// exactly these.

/** The start-up screen hands over to the main screen this long after it is first shown. */
export const SPLASH_DELAY_MS = 5000;

/** The interstitial appears this long after it has loaded. */
export const INTERSTITIAL_DELAY_MS = 5000;

/** Pauses between attempts at a page that failed: 2 s, doubling after each failure, at most a minute. */
export const PAGE_RETRY_MS = 2000;
export const PAGE_RETRY_MAX_MS = 60_000;
/**
 * The longest pause while the list rests at its end, shown, with the page owed: someone is looking
 * at the end and waits for it, so the page comes within this of the server's return, however long
 * it was away. One small request every 8 s is fewer than the user's own pushes at the end would
 * send (each asks at once), about 75 in ten minutes and 450 in an hour of outage; anywhere else
 * the pauses grow to a minute, 60 in an hour.
 */
export const PAGE_RETRY_AT_END_MAX_MS = 8000;
