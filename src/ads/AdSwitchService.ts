import type { Clock, TimerHandle } from '../lib/clock';
import { clipLine, errorText, type LogSink } from '../lib/log';
import { Publisher, type Stream } from '../lib/stream';
import type { Http, HttpClient } from '../platform/http/types';
import { LifecycleState, type AppLifecycle } from '../platform/lifecycle/types';
import type { AdSwitchSettings } from './config';

/** Receives the remote minimum interval between two interstitials. */
export interface InterstitialIntervalSink {
  setInterval(ms: number): void;
}

export interface AdSwitchDeps {
  readonly config: AdSwitchSettings;
  readonly interstitialManager: InterstitialIntervalSink;
  readonly http: Http;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly random: () => number;
  /** The console lines the product prints. */
  readonly log: LogSink;
}

export const FOLLOW_UP_PING_MS = 30 * 60 * 1000;
/** Without it a request that never answers would stop the pings for the rest of the process. */
export const AD_SWITCH_REQUEST_TIMEOUT_MS = 30_000;

/** The host name of an origin, without user info or port. */
export function hostOf(baseUrl: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]+)/i.exec(
    baseUrl.trim(),
  );
  if (!match) throw new Error(`ad switch base URL has no host: ${baseUrl}`);
  return match[1];
}

function urlOf(host: string, path: string, query: readonly (readonly [string, string])[]): string {
  const q = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `https://${host}${path}?${q}`;
}

function optionalMember(answer: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(answer, key) ? answer[key] : undefined;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integerMember(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Client of the builder's ad-switch and event service: fetches the remote ad settings at start,
 * on every return to the foreground and 30 minutes after each fetch, and sends signed
 * impression reports. Nothing it does throws to its callers.
 */
export class AdSwitchService {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  private readonly splashDelays = new Publisher<number>();
  private readonly client: HttpClient;
  private launchPending = true;
  private backFromBackground = false;
  private followUp: TimerHandle | undefined;
  private enabled: boolean;

  /** Creates the service, subscribes it to the app lifecycle and starts its first ping. */
  static create(deps: AdSwitchDeps): AdSwitchService {
    const service = new AdSwitchService(deps);
    deps.lifecycle.subscribe((state) => service.onLifecycleChange(state));
    void service.ping();
    return service;
  }

  private constructor(private readonly deps: AdSwitchDeps) {
    this.client = deps.http.newClient();
    this.enabled = deps.config.enabled;
  }

  get adsEnabled(): boolean {
    return this.enabled;
  }

  /** Random splash delays taken from the settings' range; nothing in this app listens. */
  get splashDelay(): Stream<number> {
    return this.splashDelays.asStream();
  }

  get followUpPending(): boolean {
    return this.followUp !== undefined;
  }

  closeSplashDelay(): void {
    this.splashDelays.complete();
  }

  async ping(): Promise<void> {
    const { config, http, clock, log } = this.deps;
    try {
      const url = urlOf(hostOf(config.baseUrl), this.pingPath, [
        ['_v', '3'],
        ['a', config.appKey],
        ['l', this.takeLaunchPending() ? '1' : '0'],
        ['f', this.takeBackFromBackground() ? '1' : '0'],
        ['_cb', String(Math.trunc(clock.now()))],
      ]);
      log(`Ping url -> ${url}`);
      const client = http.newClient();
      let body: string;
      try {
        body = (await client.get(url, { timeoutMs: AD_SWITCH_REQUEST_TIMEOUT_MS })).body;
      } finally {
        client.close();
      }
      // The status is not looked at: an error answer is still parsed (and usually fails here).
      const answer: unknown = JSON.parse(body);
      // The answer and the errors about it come from outside: one line each, however large.
      log(clipLine(JSON.stringify(answer)));
      this.apply(answer);
    } catch (error) {
      log(clipLine(errorText(error)));
    }
    this.scheduleFollowUp();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === LifecycleState.paused) {
      this.backFromBackground = true;
      this.cancelFollowUp();
    } else if (state === LifecycleState.resumed) {
      void this.ping();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    const { config, clock, log } = this.deps;
    try {
      const t = String(Math.trunc(clock.now()));
      // The hashing code loads with the first report, not with the first screen.
      const { reportSignature } = await import('./signature');
      const signature = reportSignature(`${config.appKey}:${t}:admob:i`, config.signingKey);
      const url = urlOf(hostOf(config.baseUrl), this.eventPath, [
        ['_v', '3'],
        ['a', config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log(`Report url -> ${url}`);
      await this.client.get(url, { timeoutMs: AD_SWITCH_REQUEST_TIMEOUT_MS });
    } catch (error) {
      log(clipLine(errorText(error)));
    }
  }

  /** Members in order; a wrong type stops here, keeping what was already applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`ad settings are not a JSON object: ${JSON.stringify(answer)}`);
    }
    const members = answer as Record<string, unknown>;

    const isEnabled = optionalMember(members, 'isEnabled');
    if (isPresent(isEnabled)) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      }
      this.enabled = isEnabled;
    }

    const delay = optionalMember(members, 'interstitialDelay');
    // Any integer is taken as sent: a negative one only means no wait between two interstitials.
    if (isPresent(delay)) {
      this.deps.interstitialManager.setInterval(integerMember('interstitialDelay', delay));
    }

    const min = optionalMember(members, 'splashDelayMin');
    const max = optionalMember(members, 'splashDelayMax');
    if (isPresent(min) && isPresent(max)) {
      const low = integerMember('splashDelayMin', min);
      const high = integerMember('splashDelayMax', max);
      if (high < low) throw new RangeError(`splash delay range is empty: ${low}..${high}`);
      const drawn = low + Math.floor(this.deps.random() * (high - low + 1));
      this.splashDelays.next(Math.min(high, drawn));
    }
  }

  private takeLaunchPending(): boolean {
    const value = this.launchPending;
    this.launchPending = false;
    return value;
  }

  private takeBackFromBackground(): boolean {
    const value = this.backFromBackground;
    this.backFromBackground = false;
    return value;
  }

  private scheduleFollowUp(): void {
    this.cancelFollowUp();
    this.followUp = this.deps.clock.setTimeout(() => {
      this.followUp = undefined;
      void this.ping();
    }, FOLLOW_UP_PING_MS);
  }

  private cancelFollowUp(): void {
    if (this.followUp === undefined) return;
    this.deps.clock.clearTimeout(this.followUp);
    this.followUp = undefined;
  }
}
