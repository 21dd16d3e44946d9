// How long the stand-in network takes; plain numbers so that the browser tests can import them.

/** Round trip of an ad request. */
export const LOAD_MS = 400;
/** From loaded to the media of a native ad being on the device. */
export const MEDIA_MS = 100;
/** From loaded to the impression, once the creative has been on screen for a moment. */
export const IMPRESSION_MS = 600;
