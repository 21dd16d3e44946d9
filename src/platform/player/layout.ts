/** The player fills the page's width in 16:9, or its height when the page is wider than that. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  const w = Math.max(0, Math.min(width, (height * 16) / 9));
  return { width: w, height: (w * 9) / 16 };
}
