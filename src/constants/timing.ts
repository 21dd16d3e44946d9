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
 * it was away. That is one small request every 8 s, as many as a user pushing at the end that
 * often would send (each push asks at once): about 75 in ten minutes and 450 in an hour of outage,
 * against 60 an hour with the pauses grown to a minute, as they are anywhere else. Hidden pages
 * ask little meanwhile: phones hold an app's timers in the background, and a browser's hidden
 * tab runs them seldom.
 */
export const PAGE_RETRY_AT_END_MAX_MS = 8000;

/** How long a picture that failed waits before it is tried again, for as long as its cell is built. */
export const PICTURE_RETRY_MS = 3000;
/**
 * Phones: a picture download from which nothing is heard this long (its start, or a part of its
 * body) is given up and tried again as a failed one. iOS's image loader already gives up a request
 * idle this long, so Android now does the same; a slow mobile link that still works (2G, a radio
 * waking, a hand-over between cells) goes quiet for a few seconds at most.
 */
export const PICTURE_SILENCE_MS = 15_000;
/**
 * The web: a browser tells nothing of an image's download until it ends, so the limit runs from the
 * element's placement to its load, the wait for one of the browser's six connections to the host
 * included. 30 s, the silence the app allows any answer, brings the six pictures of a screenful
 * (about 30 KB each) over a link of 6 KB/s, a poor 2G one.
 */
export const PICTURE_DOWNLOAD_MS = 30_000;
