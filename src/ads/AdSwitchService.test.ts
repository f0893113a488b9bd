/*
 * Tests the remote ad switch client against a fake HTTP layer, a fake lifecycle and a clock that
 * moves only when a test advances it. Building the harness creates the service, which starts the
 * first ping at once, so answers meant for that ping go in through the before hook. A ping runs
 * through promise steps, which flushAsync or an advance lets finish, and ends by setting a
 * follow-up timer. Results are read from the recorded requests, the log lines, the pending timers
 * and the interval handed to the manager.
 */
import { createHmac } from 'node:crypto';

import type { FakeAnswer } from '../platform/http/fake';
import { LifecycleState } from '../platform/lifecycle/types';
import { AD_SWITCH_REQUEST_TIMEOUT_MS, FOLLOW_UP_PING_MS, hostOf } from './AdSwitchService';
import { adSwitchHarness, queryOf, TEST_AD_SWITCH } from './testing/adSwitchHarness';
import { flushAsync } from './testing/ManualClock';

const { appKey, signingKey } = TEST_AD_SWITCH;

describe('AdSwitchService ping', () => {
  it('sends the settings request at creation with the five keys in order, "l" = "1" only once', async () => {
    const { clock, http, lines, pings } = adSwitchHarness();
    // The ping builds its URL while the service is being created, so "_cb" must carry this very
    // instant.
    const created = clock.now();
    await flushAsync();

    const [first] = pings();
    expect(first.url.startsWith('https://switch.example.test/v3/ping/?')).toBe(true);
    expect(queryOf(first.url)).toEqual([
      ['_v', '3'],
      ['a', appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(created)],
    ]);
    expect(lines[0]).toBe(`Ping url -> ${first.url}`);
    expect(lines[1]).toBe('{}');
    expect(first.timeoutMs).toBe(AD_SWITCH_REQUEST_TIMEOUT_MS);

    // A follow-up is set only once the ping before it has ended, so each advance of 30 minutes
    // fires one. The launch flag is cleared when the first URL is built, which gives 1, 0, 0.
    await clock.advance(FOLLOW_UP_PING_MS);
    await clock.advance(FOLLOW_UP_PING_MS);
    expect(pings().map((r) => new URL(r.url).searchParams.get('l'))).toEqual(['1', '0', '0']);
    // Each ping uses a one-off client and closes it.
    expect(new Set(pings().map((r) => r.clientId)).size).toBe(3);
    expect(http.clientsClosed).toBe(3);
  });

  // Steps: lifecycle states as the platform reports them ("inactive" arrives as other), "answer"
  // lets the requests in flight answer, "30 min" answers them and moves past a follow-up.
  type Step = LifecycleState | 'answer' | '30 min';
  const { paused, resumed, other } = LifecycleState;
  // The URL takes "l" and "f" from flags that are cleared as they are read. With paused, resumed,
  // resumed, the pause sets the background flag, the first resume sends it as 1 and the second
  // sends 0. An inactive state neither touches the flag nor pings, so an earlier pause stays in
  // force.
  it.each<[string, Step[], string[]]>([
    ['creation alone', [], ['l1 f0']],
    ['background and back at once, before any answer', [paused, resumed], ['l1 f0', 'l0 f1']],
    [
      'background and back after the first answer, then a follow-up',
      ['answer', paused, resumed, '30 min'],
      ['l1 f0', 'l0 f1', 'l0 f0'],
    ],
    ['inactive to active (a system prompt), no background', [other, resumed], ['l1 f0', 'l0 f0']],
    ['background, inactive, active', ['answer', paused, other, resumed], ['l1 f0', 'l0 f1']],
    ['two resumes after one background', [paused, resumed, resumed], ['l1 f0', 'l0 f1', 'l0 f0']],
    ['two backgrounds, one return', [paused, paused, resumed], ['l1 f0', 'l0 f1']],
    ['in the background, no follow-up', ['answer', paused, '30 min', '30 min'], ['l1 f0']],
  ])('pings in the order of the lifecycle: %s', async (_, steps, expected) => {
    const { clock, http, lifecycle, pings } = adSwitchHarness({
      before: (h) => h.respondWith(() => 'hang'),
    });
    const answerAll = async () => {
      for (const r of http.open) r.answer({ body: '{}' });
      await flushAsync();
    };
    for (const step of steps) {
      if (step === 'answer') await answerAll();
      else if (step === '30 min') {
        // Answering comes first, because a request left open would end at its 30 s limit and put
        // the follow-up at 30 min 30 s, beyond this advance.
        await answerAll();
        await clock.advance(FOLLOW_UP_PING_MS);
      } else lifecycle.emit(step);
    }
    await flushAsync();
    const flags = pings().map((r) => {
      const q = new URL(r.url).searchParams;
      return `l${q.get('l')} f${q.get('f')}`;
    });
    expect(flags).toEqual(expected);
  });

  type Case = [string, FakeAnswer[], { enabled: boolean; interval: number; errors: number }];
  // Members are applied in the order isEnabled, interstitialDelay, splash range, and the first
  // wrong type ends the pass. A bad delay therefore leaves the new isEnabled in force, while a bad
  // isEnabled also blocks the valid delay behind it. A missing or null member keeps the value
  // already in force.
  it.each<Case>([
    [
      'isEnabled false, then an answer without it',
      [{ body: '{"isEnabled": false}' }, { body: '{"other": 1}' }],
      { enabled: false, interval: 120_000, errors: 0 },
    ],
    [
      'isEnabled false, then true',
      [{ body: '{"isEnabled": false}' }, { body: '{"isEnabled": true}' }],
      { enabled: true, interval: 120_000, errors: 0 },
    ],
    [
      'null members',
      [{ body: '{"isEnabled": null, "interstitialDelay": null}' }],
      { enabled: true, interval: 120_000, errors: 0 },
    ],
    [
      'interstitialDelay of one minute',
      [{ body: '{"interstitialDelay": 60000}' }],
      { enabled: true, interval: 60_000, errors: 0 },
    ],
    [
      'isEnabled as the string "true" stops before later members',
      [{ body: '{"isEnabled": false}' }, { body: '{"isEnabled": "true", "interstitialDelay": 1}' }],
      { enabled: false, interval: 120_000, errors: 1 },
    ],
    [
      'a wrong interstitialDelay keeps the isEnabled applied before it',
      [{ body: '{"isEnabled": false, "interstitialDelay": "60000"}' }],
      { enabled: false, interval: 120_000, errors: 1 },
    ],
    [
      'a negative interstitialDelay, as sent',
      [{ body: '{"isEnabled": false, "interstitialDelay": -1}' }],
      { enabled: false, interval: -1, errors: 0 },
    ],
    [
      'interstitialDelay 0',
      [{ body: '{"interstitialDelay": 0}' }],
      { enabled: true, interval: 0, errors: 0 },
    ],
    [
      'a fractional interstitialDelay',
      [{ body: '{"interstitialDelay": 1.5}' }],
      { enabled: true, interval: 120_000, errors: 1 },
    ],
    [
      'an HTML error page, whatever the status',
      [{ status: 502, body: '<html><body>Bad Gateway</body></html>' }],
      { enabled: true, interval: 120_000, errors: 1 },
    ],
    [
      'JSON that is not an object',
      [{ body: '[false]' }, { body: 'null' }],
      { enabled: true, interval: 120_000, errors: 2 },
    ],
    [
      'a network failure',
      [{ error: new TypeError('Network request failed') }],
      { enabled: true, interval: 120_000, errors: 1 },
    ],
    ['a hung request', ['hang'], { enabled: true, interval: 120_000, errors: 1 }],
  ])('%s: keeps what is valid and schedules the follow-up', async (_name, answers, expected) => {
    const { clock, lines, manager, service, pings } = adSwitchHarness({
      before: (http) => http.enqueue(...answers),
    });
    // Starts at 1 because creation has already sent the first ping. With two answers the pings
    // leave at 0:00 and 30:00; the clock stands at 30:30 after the loop and 31:00 after the last
    // advance, so the follow-up due at 60:00 is still pending.
    for (let i = 1; i < answers.length; i++) {
      await clock.advance(AD_SWITCH_REQUEST_TIMEOUT_MS);
      await clock.advance(FOLLOW_UP_PING_MS);
    }
    await clock.advance(AD_SWITCH_REQUEST_TIMEOUT_MS);

    expect(pings()).toHaveLength(answers.length);
    expect(service.adsEnabled).toBe(expected.enabled);
    expect(manager.interval).toBe(expected.interval);
    // A failure is written with the name of its error class, such as TypeError or SyntaxError, and
    // no answer in the table contains that word, so this counts the failed pings.
    expect(lines.filter((l) => /Error/.test(l))).toHaveLength(expected.errors);
    expect(clock.pendingWithDelay(FOLLOW_UP_PING_MS)).toBe(1);
    expect(service.followUpPending).toBe(true);
  });

  // This is 20,971,520 characters. The text around it adds so few that the full length keeps the
  // leading digits 2097, both for the answer and for the error quoting it.
  const big = 20 * 1024 * 1024;
  it.each<[string, string, number]>([
    // The answer line only.
    ['a 20 MB answer', `{"isEnabled": true, "note": "${'n'.repeat(big)}"}`, 1],
    // The answer line and the error that quotes it.
    ['a 20 MB answer of the wrong shape', `["${'w'.repeat(big)}"]`, 2],
  ])(
    'writes %s as lines of at most 1,000 characters with the full length',
    async (_, body, count) => {
      const { clock, lines } = adSwitchHarness({ before: (http) => http.enqueue({ body }) });
      await clock.advance(AD_SWITCH_REQUEST_TIMEOUT_MS);
      const answerLines = lines.filter((l) => !l.startsWith('Ping url -> '));
      expect(answerLines).toHaveLength(count);
      for (const line of answerLines) {
        expect(line.length).toBeLessThanOrEqual(1000);
        expect(line).toMatch(/… \(2097\d{4} characters\)$/);
      }
    },
  );

  it('ends a hung request after 30 s as a written error and pings again 30 minutes later', async () => {
    const { clock, lines, pings } = adSwitchHarness({ before: (http) => http.enqueue('hang') });
    // At 29,999 ms the ping still waits, so no follow-up exists. The next millisecond ends the
    // request, and the 30 minutes count from there, not from the start of the request.
    await clock.advance(AD_SWITCH_REQUEST_TIMEOUT_MS - 1);
    expect(clock.pendingWithDelay(FOLLOW_UP_PING_MS)).toBe(0);
    await clock.advance(1);
    expect(lines.at(-1)).toBe('HttpTimeoutError: request timed out after 30000 ms');
    await clock.advance(FOLLOW_UP_PING_MS);
    expect(pings()).toHaveLength(2);
  });

  it('keeps one follow-up when pings overlap, and the last answer to arrive wins', async () => {
    const { clock, http, lifecycle, service, pings } = adSwitchHarness({
      before: (h) => h.enqueue('hang', 'hang'),
    });
    lifecycle.emit(LifecycleState.resumed);
    await flushAsync();
    const [first, second] = pings();
    // The second ping answers first and sets a timer. The first ping then overwrites the setting
    // with true and replaces that timer, because setting a follow-up cancels the one before it.
    second.answer({ body: '{"isEnabled": false}' });
    await flushAsync();
    first.answer({ body: '{"isEnabled": true}' });
    await flushAsync();
    expect(service.adsEnabled).toBe(true);
    expect(clock.pendingWithDelay(FOLLOW_UP_PING_MS)).toBe(1);
    expect(http.open).toHaveLength(0);
  });

  it('completes a ping in flight across a pause and schedules its follow-up', async () => {
    const { clock, lifecycle, pings } = adSwitchHarness({ before: (h) => h.enqueue('hang') });
    await flushAsync();
    // A pause cancels only a timer that is already set, and here there is none. The ping runs to
    // its end and sets one although the app is still paused.
    lifecycle.emit(LifecycleState.paused);
    pings()[0].answer({ body: '{}' });
    await flushAsync();
    expect(clock.pendingWithDelay(FOLLOW_UP_PING_MS)).toBe(1);
  });

  it('applies a negative interstitialDelay as sent and the splash range after it', async () => {
    const { clock, lines, manager, service } = adSwitchHarness({
      random: () => 0,
      before: (http) =>
        http.enqueue({
          body: '{"interstitialDelay": -1, "splashDelayMin": 3, "splashDelayMax": 4}',
        }),
    });
    const seen: number[] = [];
    service.splashDelay.subscribe((v) => seen.push(v));
    await clock.advance(0);
    expect(manager.interval).toBe(-1);
    expect(seen).toEqual([3]);
    expect(lines.filter((l) => /Error/.test(l))).toEqual([]);
  });

  it('publishes a splash delay from the inclusive range, only when both ends are given', async () => {
    // One draw per ping, mapped by low + floor(draw × (high - low + 1)). For 2 to 5 that gives 2 +
    // 0 = 2, 2 + floor(3.999996) = 5, 2 + 2 = 4 and 2 + floor(1.04) = 3.
    const draws = [0, 0.999_999, 0.5, 0.26];
    const { clock, service } = adSwitchHarness({
      random: () => draws.shift()!,
      before: (http) =>
        http.respondWith(() => ({ body: '{"splashDelayMin": 2, "splashDelayMax": 5}' })),
    });
    const seen: number[] = [];
    service.splashDelay.subscribe((v) => seen.push(v));
    await flushAsync();
    for (let i = 0; i < 3; i++) await clock.advance(FOLLOW_UP_PING_MS);
    expect(seen).toEqual([2, 5, 4, 3]);

    const half = adSwitchHarness({
      before: (http) => http.respondWith(() => ({ body: '{"splashDelayMin": 2}' })),
    });
    const none: number[] = [];
    half.service.splashDelay.subscribe((v) => none.push(v));
    await flushAsync();
    expect(none).toEqual([]);
  });

  it('writes a base URL without a host as an error and keeps pinging', async () => {
    const { clock, http, lines } = adSwitchHarness({ config: { baseUrl: 'switch' } });
    await flushAsync();
    // The host is worked out before the rest of the URL, so the failure comes before the URL line,
    // before a client is opened and before the launch flag is spent.
    expect(http.requests).toHaveLength(0);
    expect(lines).toEqual(['Error: ad switch base URL has no host: switch']);
    expect(clock.pendingWithDelay(FOLLOW_UP_PING_MS)).toBe(1);
  });

  it.each([
    ['https://switch.example.test', 'switch.example.test'],
    ['https://switch.example.test:8443/base/', 'switch.example.test'],
    ['http://user:pw@switch.example.test?x=1', 'switch.example.test'],
  ])('takes only the host name of %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('AdSwitchService impression report', () => {
  it('signs the report with the signing key and sends it on its own client', async () => {
    const { clock, http, lines, service } = adSwitchHarness();
    await flushAsync();
    await clock.advance(1234);
    const t = String(clock.now());
    await service.reportInterstitialImpression();

    const report = http.requests.at(-1)!;
    // Computed here independently of the service: HMAC-SHA1 over app key, time, "admob" and "i"
    // joined by colons, in base64url, then lower-cased. The signed time must be the one sent as
    // "t".
    const expected = createHmac('sha1', signingKey)
      .update(`${appKey}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(report.url.startsWith('https://switch.example.test/v3/event/?')).toBe(true);
    expect(queryOf(report.url)).toEqual([
      ['_v', '3'],
      ['a', appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    expect(lines.at(-1)).toBe(`Report url -> ${report.url}`);
    // The service's own client was created first, before any one-off ping client.
    expect(report.clientId).toBe(1);
    // The report URL is written to the log in full, so this fails if the signing key ever becomes
    // part of the query or of another line.
    expect(lines.join('\n')).not.toContain(signingKey);
  });

  it('changes the signature with the time and never retries a failed report', async () => {
    const { clock, http, lines, service } = adSwitchHarness();
    await flushAsync();
    http.enqueue({ error: new TypeError('Network request failed') });
    await expect(service.reportInterstitialImpression()).resolves.toBeUndefined();
    // The signature depends on the keys and the time in milliseconds, so without this step both
    // reports would carry the same one.
    await clock.advance(1);
    await service.reportInterstitialImpression();
    await clock.advance(10 * FOLLOW_UP_PING_MS);

    const reports = http.requests.filter((r) => r.url.includes('/v3/event/'));
    expect(reports).toHaveLength(2);
    const [s1, s2] = reports.map((r) => new URL(r.url).searchParams.get('_s')!);
    // A SHA-1 digest has 20 bytes, which base64url writes as 27 characters without padding;
    // lower-casing removes the capitals.
    expect(s1).toMatch(/^[a-z0-9_-]{27}$/);
    expect(s2).toMatch(/^[a-z0-9_-]{27}$/);
    expect(s1).not.toBe(s2);
    expect(lines).toContain('TypeError: Network request failed');
  });
});
