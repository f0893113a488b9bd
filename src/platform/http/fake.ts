import type { Clock, TimerHandle } from '../../lib/clock';
import {
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpClientClosedError,
  HttpTimeoutError,
  type Http,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from './types';

/** What the fake answers: a response, a network failure, or nothing until the time-out. */
export type FakeAnswer =
  { readonly status?: number; readonly body: string } | { readonly error: Error } | 'hang';

export interface FakeRequest {
  readonly url: string;
  /** Which client sent it (1 for the first client created). */
  readonly clientId: number;
  readonly timeoutMs: number;
  settled: boolean;
  /** How it ended: the answer given, or the error it rejected with. */
  outcome?: Exclude<FakeAnswer, 'hang'> | Error;
  /** Answers a request that is still open (one that was told to hang). */
  answer(answer: Exclude<FakeAnswer, 'hang'>): void;
}

/**
 * In-memory HTTP for tests. Answers come from `enqueue` (in order) or else from the responder;
 * a hanging request rejects with `HttpTimeoutError` when the clock reaches its time-out.
 */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];
  /** Requests in the order they ended. */
  readonly settledOrder: FakeRequest[] = [];
  clientsCreated = 0;
  clientsClosed = 0;
  private readonly queue: FakeAnswer[] = [];
  private responder: (url: string) => FakeAnswer = () => ({ status: 200, body: '{}' });

  constructor(private readonly clock: Clock) {}

  respondWith(responder: (url: string) => FakeAnswer): void {
    this.responder = responder;
  }

  enqueue(...answers: FakeAnswer[]): void {
    this.queue.push(...answers);
  }

  get open(): FakeRequest[] {
    return this.requests.filter((r) => !r.settled);
  }

  newClient(): HttpClient {
    const clientId = ++this.clientsCreated;
    let closed = false;
    const closers = new Set<() => void>();
    return {
      get: (url: string, options: HttpRequestOptions = {}) => {
        if (closed) return Promise.reject(new HttpClientClosedError());
        return this.send(url, clientId, options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS, closers);
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.clientsClosed += 1;
        for (const close of [...closers]) close();
      },
    };
  }

  private send(
    url: string,
    clientId: number,
    timeoutMs: number,
    closers: Set<() => void>,
  ): Promise<HttpResponse> {
    const planned = this.queue.length > 0 ? this.queue.shift()! : this.responder(url);
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: TimerHandle | undefined;
      const settle = (answer: Exclude<FakeAnswer, 'hang'> | Error) => {
        if (request.settled) return;
        request.settled = true;
        request.outcome = answer;
        this.settledOrder.push(request);
        if (timer !== undefined) this.clock.clearTimeout(timer);
        closers.delete(onClose);
        if (answer instanceof Error) reject(answer);
        else if ('error' in answer) reject(answer.error);
        else resolve({ status: answer.status ?? 200, body: answer.body });
      };
      const onClose = () => settle(new HttpClientClosedError());
      const request: FakeRequest = {
        url,
        clientId,
        timeoutMs,
        settled: false,
        answer: (answer) => settle(answer),
      };
      this.requests.push(request);
      closers.add(onClose);
      if (planned === 'hang') {
        timer = this.clock.setTimeout(() => settle(new HttpTimeoutError(timeoutMs)), timeoutMs);
      } else {
        // Answers arrive asynchronously, as a real client's do.
        void Promise.resolve().then(() => settle(planned));
      }
    });
  }
}
