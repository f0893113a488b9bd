/*
 * Builds an ad switch service on fakes that a test can steer. One ManualClock is shared by the
 * fake HTTP and the service, so advancing it moves both together. The result holds the fakes to
 * act on, and the log lines, interval and ping requests to check.
 */
import { FakeHttp } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { AdSwitchService } from '../AdSwitchService';
import type { AdSwitchSettings } from '../config';
import { ManualClock } from './ManualClock';

export const TEST_AD_SWITCH: AdSwitchSettings = {
  baseUrl: 'https://switch.example.test',
  appKey: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  signingKey: '58204917',
  enabled: true,
};

/** An ad switch on fake HTTP, lifecycle and clock, with its console lines and interval. */
export function adSwitchHarness(
  options: {
    config?: Partial<AdSwitchSettings>;
    random?: () => number;
    /**
     * Runs before the service is created, so replies prepared here are in place for a request made
     * during creation.
     */
    before?: (http: FakeHttp) => void;
  } = {},
) {
  const clock = new ManualClock();
  const http = new FakeHttp(clock);
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  const manager = {
    interval: 120_000,
    setInterval(ms: number) {
      this.interval = ms;
    },
  };
  options.before?.(http);
  const service = AdSwitchService.create({
    config: { ...TEST_AD_SWITCH, ...options.config },
    interstitialManager: manager,
    http,
    lifecycle,
    clock,
    random: options.random ?? Math.random,
    log: (line) => lines.push(line),
  });
  // Filters the requests anew on each call, so it counts those recorded so far; the path must
  // match exactly, the query is ignored.
  const pings = () => http.requests.filter((r) => new URL(r.url).pathname === '/v3/ping/');
  return { clock, http, lifecycle, lines, manager, service, pings };
}

/** The query of a URL as ordered [key, value] pairs. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}
