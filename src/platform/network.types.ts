/** What the app needs of the device's network: to hear when a lost connection comes back. */
export type Network = {
  /** Calls `listener` each time the connection comes back after it was lost; returns the function that stops it. */
  onReconnect(listener: () => void): () => void;
};
