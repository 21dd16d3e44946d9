// A test that makes React or the app write to console.error has a fault, unless it says it
// expects that line: React's warnings (an update outside act, overlapping act calls) mean async
// work outlived its test, and the app writes there only for unhandled errors.
import { format } from 'node:util';

const write = console.error.bind(console);

/**
 * Lines that only the test renderer makes. Jest stands in for the native views of the navigation
 * stack's screens with class components, and Animated's native driver asks findNodeHandle for their
 * tags, which React flags inside StrictMode; on a device they are host views, which it does not.
 */
export const TEST_RENDERER_LINES: readonly RegExp[] = [
  /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of RNS\w+ which is inside StrictMode\./,
];
let expected: RegExp[] = [];
let unexpected: string[] = [];

/** The test expects console.error lines that match `pattern`: they are neither failures nor printed. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push(pattern);
}

export function installConsoleGuard(): void {
  console.error = (...args: unknown[]) => {
    const line = format(...args);
    if ([...TEST_RENDERER_LINES, ...expected].some((pattern) => pattern.test(line))) return;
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
