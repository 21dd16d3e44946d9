// The exit's contract, shared by its Android, iOS and web variants.

/** Ends the app with the code, as far as the platform lets an app end itself. */
export type ExitProcess = (code: 0) => void;
