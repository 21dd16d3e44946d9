/** Whether Animated can hand animations to the platform's own thread. */
export const USE_NATIVE_DRIVER: boolean = true;
