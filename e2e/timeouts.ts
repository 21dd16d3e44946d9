// A browser test's limit, for the whole of one test: a fault, not a pace. An idle machine runs
// each in a fraction of it; a busy CI machine of 8 cores, with other test files beside it, still
// well within it.
jest.setTimeout(300_000);
