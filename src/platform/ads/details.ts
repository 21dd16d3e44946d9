import type { AdDetails } from './ads.types';

/** The text form of a result's details in console lines: the details as JSON. */
export function adDetailsText(details: AdDetails): string {
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    // A binding may hand over values JSON cannot hold (cycles, bigints).
    return String(details);
  }
}
