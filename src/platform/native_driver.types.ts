/** Whether Animated may hand animations to the platform's own thread. */
export type NativeDriver = boolean;
