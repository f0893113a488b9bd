import type { CrashReportEvent, CrashReportOptions } from '../platform/crashReporting/types';
import {
  activityTagHook,
  crashReportOptions,
  crashReportScope,
  releaseName,
  type CrashReportSource,
} from './crashReport';

const config: CrashReportSource = {
  crashReport: { userId: '40219', dsn: 'https://publickey123@o1.ingest.example.io/42' },
  applicationId: 'com.example.player',
  version: '1.1.0',
  versionCode: 1003,
  builderVersion: '2.45.0',
};

describe('crash-report options', () => {
  it('builds the release from the ids and versions with nothing in between', () => {
    expect(releaseName({ ...config, applicationId: 'A' })).toBe('A+1.1.0+1003@2.45.0');
  });

  it('sets DSN, release, before-send hook and sample rate, in that order', () => {
    const set: string[] = [];
    // The trap notes each key before writing it. The comma expression returns the result of
    // `Reflect.set`, which must be true, since a false result makes the assignment throw in strict
    // mode.
    const options = new Proxy<CrashReportOptions>(
      {},
      { set: (target, key, value) => (set.push(String(key)), Reflect.set(target, key, value)) },
    );
    crashReportOptions(config)(options);
    expect(set).toEqual(['dsn', 'release', 'beforeSend', 'sampleRate']);
    expect(options).toEqual({
      dsn: config.crashReport.dsn,
      release: 'com.example.player+1.1.0+1003@2.45.0',
      beforeSend: activityTagHook,
      sampleRate: 0.1,
    });
  });
});

describe('activity tag hook', () => {
  // Without an argument the event has no `tags` key at all, because spreading undefined adds
  // nothing.
  const event = (tags?: Record<string, string>): CrashReportEvent => ({
    event_id: 'e1',
    message: 'boom',
    ...(tags && { tags }),
  });

  // Each row is title, event, hint and expected event. The empty-text row holds the hook to a type
  // check: a truthiness check would leave that event untagged.
  it.each<[string, CrashReportEvent, unknown, CrashReportEvent]>([
    [
      'adds the only tag',
      event(),
      'AboutActivity',
      { ...event(), tags: { activity: 'AboutActivity' } },
    ],
    [
      'adds to other tags',
      event({ appId: 'x' }),
      'DashboardActivity',
      event({ appId: 'x', activity: 'DashboardActivity' }),
    ],
    ['replaces the same key', event({ activity: 'old' }), 'new', event({ activity: 'new' })],
    ['takes the empty text too', event(), '', { ...event(), tags: { activity: '' } }],
    ['keeps an event without hint', event({ appId: 'x' }), undefined, event({ appId: 'x' })],
    ['keeps an event with an object hint', event(), { activity: 'A' }, event()],
    ['keeps an event with a number hint', event(), 7, event()],
  ])('%s', (_, input, hint, expected) => {
    // A deep copy, so that the last assertion also notices a write into the nested `tags` of the
    // input.
    const before = structuredClone(input);
    expect(activityTagHook(input, hint)).toEqual(expected);
    expect(input).toEqual(before);
  });
});

describe('crash-report scope', () => {
  it('sets the user, then the four tags as text', () => {
    // Both methods push to one list, which makes the order between the user and the tags visible.
    const calls: unknown[][] = [];
    crashReportScope(config)({
      setUser: (user) => calls.push(['user', user]),
      setTag: (key, value) => calls.push(['tag', key, value]),
    });
    expect(calls).toEqual([
      ['user', { id: '40219' }],
      ['tag', 'builderVersion', '2.45.0'],
      ['tag', 'appId', 'com.example.player'],
      ['tag', 'appVersion', '1.1.0'],
      ['tag', 'versionCode', '1003'],
    ]);
    expect(typeof calls[4][2]).toBe('string');
  });
});
