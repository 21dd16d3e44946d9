/**
 * How a section ends, which is also the command's exit status: 0 when everything would apply in
 * full, 1 when a reading would stop early or nothing would be shown, 2 for settings or network
 * errors.
 */
export type Outcome = 0 | 1 | 2;

/** What every section of the report carries besides its own findings. */
export type SectionHead<Name extends string> = {
  section: Name;
  outcome: Outcome;
  /** One line: what the app would make of it. */
  summary: string;
  /** What makes the outcome 1 or 2. */
  problems: string[];
  /** Worth knowing, but the app does what the publisher asked. */
  notes: string[];
};

export function worst(outcomes: Outcome[]): Outcome {
  return outcomes.reduce<Outcome>((a, b) => (b > a ? b : a), 0);
}
