// A reader that builds its own HTTP client instead of taking one.
import { createFetchHttp } from '../platform/http';

export const http = createFetchHttp();
