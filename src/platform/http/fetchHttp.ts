import {
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpClientClosedError,
  HttpTimeoutError,
  type Http,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from './types';

/** The part of `fetch` the client uses. */
export type FetchLike = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/** `fetch` exists on Hermes and in browsers, so both adapters share this client. */
export class FetchClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly fetchFn: FetchLike = (url, init) => fetch(url, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientClosedError();
    const timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
    const controller = new AbortController();
    this.inFlight.add(controller);
    let timedOut = false;
    // Covers the body too: a server that sends headers and then stalls is also a hung request.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: controller.signal });
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(timeoutMs);
      if (this.closed) throw new HttpClientClosedError();
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}

export const fetchHttp = {
  newClient: () => new FetchClient(),
} satisfies Http;
