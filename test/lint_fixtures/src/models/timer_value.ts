// A reader that reaches for the event loop's timer instead of taking one.
import { eventLoopTimer } from '../platform/timer';

export const timer = eventLoopTimer;
