export type Device = {
  /** Allows upright portrait only; does nothing where the platform has no orientation lock. */
  lockPortraitUp(): Promise<void>;
  exit(code: 0): void;
};
