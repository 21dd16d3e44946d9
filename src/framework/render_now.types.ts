/** Runs `change`, whose redraws are drawn before it returns where the platform can do so. */
export type RenderNow = (change: () => void) => void;
