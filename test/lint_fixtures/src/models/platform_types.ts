// Allowed: readers may name a platform contract's types.
import type { Http } from '../platform/http';
import { type Timer } from '../platform/timer';

export type Io = { http: Http; timer: Timer };
