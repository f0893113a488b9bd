/*
 * Drives the ad switch service through seeded random sequences of pauses, resumes, pings, answers
 * and clock jumps, and compares it with a small model after each step. The model replays the
 * settled requests in the order they ended, so it follows overlapping pings too. One generator
 * feeds the steps, the answers and the service's own draws, so a seed replays its whole sequence,
 * and an added draw shifts the later ones.
 */
import { seededRandom } from '../lib/testing/seededRandom';
import type { FakeAnswer } from '../platform/http/fake';
import { LifecycleState } from '../platform/lifecycle/types';
import { AD_SWITCH_REQUEST_TIMEOUT_MS, FOLLOW_UP_PING_MS } from './AdSwitchService';
import { adSwitchHarness } from './testing/adSwitchHarness';
import { flushAsync } from './testing/ManualClock';

interface Effects {
  enabled?: boolean;
  interval?: number;
}

// Each body with what it must leave applied (members before a wrong one stay applied).
const BODIES: [string, Effects][] = [
  ['{"isEnabled":true}', { enabled: true }],
  ['{"isEnabled":false}', { enabled: false }],
  ['{"interstitialDelay":60000}', { interval: 60_000 }],
  ['{"isEnabled":false,"interstitialDelay":45000}', { enabled: false, interval: 45_000 }],
  [
    '{"isEnabled":true,"interstitialDelay":90000,"splashDelayMin":1,"splashDelayMax":3}',
    { enabled: true, interval: 90_000 },
  ],
  ['{}', {}],
  ['{"isEnabled":null,"interstitialDelay":null}', {}],
  ['{"isEnabled":"true","interstitialDelay":1}', {}],
  ['{"isEnabled":false,"interstitialDelay":"60000"}', { enabled: false }],
  ['{"isEnabled":true,"interstitialDelay":1.5}', { enabled: true }],
  ['{"interstitialDelay":30000,"splashDelayMin":5,"splashDelayMax":2}', { interval: 30_000 }],
  ['[1,2]', {}],
  ['"yes"', {}],
  ['null', {}],
  ['<html><body>502 Bad Gateway</body></html>', {}],
  ['', {}],
];
/**
 * Looked up by the exact body text, so two entries with the same body would collapse into the
 * later one.
 */
const EFFECTS = new Map(BODIES);

/**
 * One draw picks the kind: below 0.1 hangs, 0.15 fails, 0.2 and up gets a body. A fifth of the
 * bodies carry status 500 and must still take effect, since the service parses an answer whatever
 * its status.
 */
function answers(rnd: () => number): FakeAnswer {
  const r = rnd();
  if (r < 0.1) return 'hang';
  if (r < 0.2) return { error: new TypeError('Network request failed') };
  const [body] = BODIES[Math.floor(rnd() * BODIES.length)];
  return { status: rnd() < 0.2 ? 500 : 200, body };
}

const ADVANCES = [
  1,
  1_000,
  AD_SWITCH_REQUEST_TIMEOUT_MS,
  60_000,
  FOLLOW_UP_PING_MS,
  FOLLOW_UP_PING_MS + 1,
];

describe('AdSwitchService under random answers and lifecycle changes', () => {
  // 1,000 sequences in ten blocks, so a failure names its block and seed.
  const blocks = Array.from({ length: 10 }, (_, b) => [b * 100 + 1, b * 100 + 100]);
  it.each(blocks)(
    'seeds %i to %i: never throws, keeps the last good values and one follow-up',
    async (first, last) => {
      for (let seed = first; seed <= last; seed++) {
        const rnd = seededRandom(seed);
        const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
        const { clock, http, lifecycle, manager, service } = adSwitchHarness({
          random: rnd,
          // Creation already sends the first ping, so the random answers have to be in place
          // through this hook.
          before: (h) => h.respondWith(() => answers(rnd)),
        });
        const model = { enabled: true, interval: 120_000 };
        let applied = 0;
        let paused = false;
        let completedSincePause = false;
        const calls: Promise<void>[] = [];

        const check = (step: string) => {
          // `applied` lives outside the check, so each settled request is counted once, in the
          // step where it ended.
          for (; applied < http.settledOrder.length; applied++) {
            const outcome = http.settledOrder[applied].outcome;
            completedSincePause = true;
            if (!outcome || outcome instanceof Error || 'error' in outcome) continue;
            Object.assign(model, EFFECTS.get(outcome.body));
          }
          const where = `seed ${seed}, ${step}`;
          expect({ where, enabled: service.adsEnabled }).toEqual({ where, enabled: model.enabled });
          expect({ where, interval: manager.interval }).toEqual({
            where,
            interval: model.interval,
          });
          const followUps = clock.pendingWithDelay(FOLLOW_UP_PING_MS);
          // While a request is open, zero or one follow-up is accepted and two fail. With none
          // open there must be exactly one, except after a pause that no request has outlived: the
          // pause cancelled the timer, and only a finishing ping sets a new one.
          const expected =
            http.open.length > 0 ? Math.min(followUps, 1) : paused && !completedSincePause ? 0 : 1;
          expect({ where, followUps }).toEqual({ where, followUps: expected });
        };

        const steps = 5 + Math.floor(rnd() * 25);
        for (let i = 0; i < steps; i++) {
          const action = pick([
            'pause',
            'resume',
            'other',
            'ping',
            'answer',
            'advance',
            'advance',
          ] as const);
          if (action === 'pause') {
            paused = true;
            // The previous check has already consumed whatever settled earlier, so only a request
            // ending after this pause can set it again.
            completedSincePause = false;
            expect(() => lifecycle.emit(LifecycleState.paused)).not.toThrow();
          } else if (action === 'resume') {
            paused = false;
            expect(() => lifecycle.emit(LifecycleState.resumed)).not.toThrow();
          } else if (action === 'other') {
            expect(() => lifecycle.emit(LifecycleState.other)).not.toThrow();
          } else if (action === 'ping') {
            calls.push(service.ping());
          } else if (action === 'answer' && http.open.length > 0) {
            pick(http.open).answer({ body: pick(BODIES)[0] });
          } else if (action === 'advance') {
            await clock.advance(pick(ADVANCES));
          }
          await flushAsync(1);
          check(`step ${i} (${action})`);
        }

        // Every hung request ends by its time-out; every direct call resolves.
        for (let k = 0; k < 5 && http.open.length > 0; k++) {
          // An advance that ends one request can also fire a follow-up that hangs in turn, hence
          // several rounds.
          await clock.advance(AD_SWITCH_REQUEST_TIMEOUT_MS);
        }
        await expect(Promise.all(calls)).resolves.toBeDefined();
        expect(http.open).toHaveLength(0);
        check('end');
      }
    },
  );
});
