/*
 * Checks the shape of the app-bar sound action and what setting a sound does from start to finish.
 * The action tests compare plain values for the flag combinations. The setter tests build a fresh
 * `RingtoneSetter` on a fake plugin and permission, call `setSound`, then compare the recorded
 * plugin calls, snack bars, log lines and menu closings. Failures are armed on the plugin before
 * the call, because `setSound` catches them and the outcome can be seen just in those records.
 */
import { FakeStoragePermission } from '../../platform/permissions/fake';
import { FakeRingtonePlugin } from '../../platform/ringtone/fake';
import { RingtonePlatformError } from '../../platform/ringtone/types';
import { initialAudioPlayerState, QueueItem, RingtoneKind } from '../model';
import { RingtoneGlyph, ringtoneAction } from './ringtoneMenu';
import { RingtoneSetter, type SoundSnackBar } from './RingtoneSetter';

describe('ringtoneAction', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['both options', true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    ['only the alarm', false, true, ['Set as ringtone', 'Set as alarm']],
    ['only the notification', true, false, ['Set as ringtone', 'Set as notification']],
  ])(
    'with %s is a menu of the entries in order',
    (_name, notificationOption, alarmOption, texts) => {
      const action = ringtoneAction({ notificationOption, alarmOption });
      expect(action.type).toBe('menu');
      expect(action.icon).toBe(RingtoneGlyph.menu);
      expect(action.menuText).toBe('Set as...');
      // Narrows the union so that `entries` can be read; a 'single' action has already failed the
      // `type` check above.
      if (action.type !== 'menu') return;
      expect(action.entries.map((e) => e.text)).toEqual(texts);
      // The texts above do not cover glyph and kind, so the first entry is compared whole.
      expect(action.entries[0]).toEqual({
        text: 'Set as ringtone',
        glyph: 0xe4c9,
        kind: RingtoneKind.ringtone,
      });
    },
  );

  it('without options sets the ringtone from a single action', () => {
    expect(ringtoneAction({ notificationOption: false, alarmOption: false })).toEqual({
      type: 'single',
      icon: 0xe4c9,
      menuText: 'Set as ringtone',
      kind: RingtoneKind.ringtone,
    });
  });
});

const items = [
  new QueueItem({ id: 'asset:///downloaded_assets/a/file_1712345844895.mp3', title: 'One' }),
  new QueueItem({ id: 'asset:///downloaded_assets/a/file_1712345922309.mp3', title: 'Two' }),
  new QueueItem({ id: 'https://cdn.example/tone.mp3', title: 'Three' }),
];

/**
 * Builds new fakes and empty records per call, so no test sees another's calls. `currentIndex` is
 * what the setter falls back to when `setSound` gets no index.
 */
function setUp(currentIndex = 0) {
  const plugin = new FakeRingtonePlugin();
  const permission = new FakeStoragePermission();
  const snackBars: SoundSnackBar[] = [];
  const log: string[] = [];
  const closed: string[] = [];
  const setter = new RingtoneSetter({
    // The setter calls this inside `setSound`, not when it is constructed; the spread fills in the
    // rest of the player state.
    state: () => ({ ...initialAudioPlayerState, loadedItems: items, currentIndex }),
    plugin,
    permission,
    showSnackBar: (s) => snackBars.push(s),
    debugLog: (line) => log.push(line),
  });
  const close = () => closed.push('menu');
  return { plugin, permission, snackBars, log, closed, setter, close };
}

/**
 * Written out instead of built from the exported constants, so a changed text or duration fails
 * here.
 */
const errorSnack = { text: 'Error. Something went wrong', error: true, durationMs: 4000 };
/**
 * Puts the cause inside a longer message. The setter looks for the permission text with
 * `includes`, so the text must be found behind this prefix too.
 */
const wrapped = (cause: string) =>
  new RingtonePlatformError(
    `Call to function 'Ringtone.setFromAsset' has been rejected.\n→ Caused by: ${cause}`,
    'ERR_WRITE_SETTINGS',
  );

describe('RingtoneSetter.setSound', () => {
  it.each<[RingtoneKind, string]>([
    [RingtoneKind.ringtone, 'Ringtone set'],
    [RingtoneKind.notification, 'Notification set'],
    [RingtoneKind.alarm, 'Alarm set'],
  ])('sets %s from the plain asset path of item currentIndex and says "%s"', async (kind, text) => {
    const s = setUp();
    await s.setter.setSound(kind, { close: s.close });
    expect(s.plugin.calls).toEqual([
      { op: 'asset', kind, path: 'downloaded_assets/a/file_1712345844895.mp3' },
    ]);
    expect(s.snackBars).toEqual([{ text, error: false, durationMs: 4000 }]);
    expect(s.log).toEqual([]);
    expect(s.closed).toEqual(['menu']);
  });

  it('uses the given index, and the URL of a network item', async () => {
    const s = setUp(0);
    // Index 2 wins over `currentIndex` 0, and the https id takes the URL branch with nothing cut
    // off. Without `close` the setter's final step does nothing.
    await s.setter.setSound(RingtoneKind.alarm, { index: 2 });
    expect(s.plugin.calls).toEqual([
      { op: 'url', kind: RingtoneKind.alarm, url: 'https://cdn.example/tone.mp3' },
    ]);
  });

  // Both sides of the limit: 28 is below 29 and asks once, 29 does not ask. The sound is set once
  // in either case.
  it.each([
    [28, 1],
    [29, 0],
  ])('at SDK level %i asks for the storage permission %i time(s) first', async (level, asks) => {
    const s = setUp();
    s.plugin.level = level;
    await s.setter.setSound(RingtoneKind.ringtone);
    expect(s.permission.requests).toBe(asks);
    expect(s.plugin.calls).toHaveLength(1);
  });

  // `breakIt` prepares the fakes before the call; `snacks` and `lines` are the complete expected
  // records, so an empty list means nothing was shown or logged.
  type FailureCase = {
    name: string;
    breakIt: (s: ReturnType<typeof setUp>) => void;
    snacks: SoundSnackBar[];
    lines: string[];
    index?: number;
  };
  it.each<FailureCase>([
    {
      name: 'a missing system-settings permission',
      // There are two blanks after "granted", and the text sits inside a wrapped message. This
      // failure stays silent because the user is already on the system-settings screen.
      breakIt: (s) =>
        s.plugin.failNext(
          wrapped(
            'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.',
          ),
        ),
      snacks: [],
      lines: [],
    },
    {
      name: 'another platform error',
      breakIt: (s) => s.plugin.failNext(new RingtonePlatformError('Cannot open file')),
      snacks: [errorSnack],
      lines: ['Ringtone set exception: Cannot open file'],
    },
    {
      name: 'the permission text with one blank (another platform error)',
      // One blank fewer than in the first case is enough to miss the match, so the error is shown
      // and logged like other platform errors.
      breakIt: (s) =>
        s.plugin.failNext(
          new RingtonePlatformError(
            'was not granted this permission: android.permission.WRITE_SETTINGS.',
          ),
        ),
      snacks: [errorSnack],
      lines: [
        'Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.',
      ],
    },
    {
      name: 'any other failure',
      breakIt: (s) => s.plugin.failNext(new Error("No bundled asset at 'x'")),
      snacks: [errorSnack],
      lines: ["Ringtone set exception: Error: No bundled asset at 'x'"],
    },
    {
      name: 'an index outside the loaded items',
      // Nothing to break: index 7 finds no item among the three, and the setter throws its own
      // RangeError before it reaches the plugin. The log line therefore carries the error's name.
      breakIt: () => undefined,
      snacks: [errorSnack],
      lines: ['Ringtone set exception: RangeError: No item at index 7 of 3'],
      index: 7,
    },
    {
      name: 'a false result',
      // Nothing is thrown here; a result other than `true` takes the setter's else branch, which
      // has its own log text.
      breakIt: (s) => (s.plugin.result = false),
      snacks: [errorSnack],
      lines: ['Ringtone not set. setRingtone() result: false'],
    },
  ])('on $name shows and logs what the failure calls for, and still closes the menu', async (c) => {
    const s = setUp();
    c.breakIt(s);
    // Where a case has no index this passes undefined, and the setter uses `currentIndex`, here 0.
    await s.setter.setSound(RingtoneKind.ringtone, { index: c.index, close: s.close });
    expect(s.snackBars).toEqual(c.snacks);
    expect(s.log).toEqual(c.lines);
    expect(s.closed).toEqual(['menu']);
  });
});
