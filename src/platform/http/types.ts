/** What the app needs of an HTTP client: plain GETs whose answer body is read as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpRequestOptions {
  /** The request (headers and body) must end within this time; default `DEFAULT_HTTP_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects on network failure or with `HttpTimeoutError`. */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Ends the client's requests still in flight; later `get`s reject. */
  close(): void;
}

export interface Http {
  newClient(): HttpClient;
}

/** A request that never answers must not hold its caller for ever. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpClientClosedError extends Error {
  constructor() {
    super('HTTP client closed');
    this.name = 'HttpClientClosedError';
  }
}
