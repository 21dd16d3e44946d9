// The web has no native animation thread; asking for one only prints a warning.
export const USE_NATIVE_DRIVER: boolean = false;
