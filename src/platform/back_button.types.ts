// The back button's contract, shared by the phones' variant (back_button.ts) and the web's.

/** Returns true when it consumed the press. The latest listener is asked first. */
export type BackListener = () => boolean;

export type BackButton = {
  /** Adds a listener; the function it returns removes it. */
  addBackListener(listener: BackListener): () => void;
  /** Once, at the root: makes the platform's back reach the listeners where it does not already. */
  installBackButton(): void;
};
