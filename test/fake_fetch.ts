// A stand-in for the platform's fetch, so the app's HTTP layer runs as it is against chosen answers.

export type FakeAnswer =
  | { status?: number; contentType?: string | null; body: string | Uint8Array }
  /** The request cannot connect; the platform's message is given. */
  | { fails: string }
  /** Nothing comes back until the request is aborted. */
  | 'never'
  /** The headers come, the body never does until the request is aborted. */
  | 'stalled body';

export type FetchCall = { url: string; init: RequestInit | undefined };

const aborted = (signal: AbortSignal | null | undefined) =>
  new Promise<never>((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });

/** Replaces the global fetch until the returned restore runs; `calls` records every request. */
export function installFakeFetch(answer: FakeAnswer): { calls: FetchCall[]; restore: () => void } {
  const original = globalThis.fetch;
  const calls: FetchCall[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    if (answer === 'never') return aborted(init?.signal);
    if (answer === 'stalled body') {
      return { status: 200, headers: new Headers(), arrayBuffer: () => aborted(init?.signal) } as unknown as Response;
    }
    if ('fails' in answer) throw new TypeError(answer.fails);
    const bytes = new Uint8Array(typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body);
    const headers = new Headers();
    if (answer.contentType != null) headers.set('Content-Type', answer.contentType);
    return new Response(bytes, { status: answer.status ?? 200, headers });
  }) as typeof fetch;
  return {
    calls,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
