// A test that makes React or the app write to console.error has a fault, unless it says it
// expects that line: React's warnings (an update outside act, overlapping act calls) mean async
// work outlived its test, and the app writes there only for unhandled errors.
import { format } from 'node:util';

const write = console.error.bind(console);
let expected: RegExp[] = [];
let unexpected: string[] = [];

/** The test expects console.error lines that match `pattern`: they are neither failures nor printed. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push(pattern);
}

export function installConsoleGuard(): void {
  console.error = (...args: unknown[]) => {
    const line = format(...args);
    if (expected.some((pattern) => pattern.test(line))) return;
    unexpected.push(line);
    write(...args);
  };
  beforeEach(() => {
    expected = [];
    unexpected = [];
  });
  afterEach(() => {
    const lines = unexpected;
    unexpected = [];
    if (lines.length > 0) throw new Error(`the test wrote ${lines.length} unexpected console.error line(s), the first:\n${lines[0]}`);
  });
}
