import { QueueItem, RingtoneKind } from '../../audio/model';
import { RingtoneSetter, type SoundSnackBar } from '../../audio/ringtone';
import { FakeAssetLoader } from '../assets/fake';
import { FakeLifecycle } from '../lifecycle/fake';
import { LifecycleState } from '../lifecycle/types';
import { FakeStoragePermission } from '../permissions/fake';
import { AndroidRingtones, type RingtoneNativeModule, SETTINGS_OPEN_MS } from './android';
import { AndroidRingtoneModel, type SettingsOrder } from './testing/androidModel';
import { RingtonePlatformError } from './types';

/** The module's JS face: records calls, answers `result` or rejects as Expo modules do. */
class NativeStandIn implements RingtoneNativeModule {
  readonly calls: string[][] = [];
  result = true;
  rejection: (Error & { code?: string }) | null = null;
  getSdkLevel(): number {
    return 28;
  }
  canWriteSettings(): boolean {
    return true;
  }
  async setFromAsset(kind: string, uri: string, name: string): Promise<boolean> {
    // Recorded before the rejection is thrown, so a failed attempt still shows up in `calls`.
    this.calls.push(['asset', kind, uri, name]);
    if (this.rejection) throw this.rejection;
    return this.result;
  }
  async setFromUrl(kind: string, url: string, name: string): Promise<boolean> {
    this.calls.push(['url', kind, url, name]);
    return this.result;
  }
}

const PATH = 'downloaded_assets/audioplayer_1/file_1712345844895.mp3';

/**
 * The default applies to undefined, so a test that wants no module has to pass null, which the
 * adapter takes as absent instead of looking the real one up.
 */
function setUp(native: RingtoneNativeModule | null = new NativeStandIn()) {
  const assets = new FakeAssetLoader().add(5, 'abc.mp3', Uint8Array.of(1));
  const resolve = (path: string) => {
    // Throws for an unknown path, which gives the tests a failure that arises before the native
    // module is reached.
    if (path !== PATH) throw new Error(`No bundled asset at '${path}'`);
    return 5;
  };
  const lifecycle = new FakeLifecycle();
  return { ringtones: new AndroidRingtones({ resolve, assets, lifecycle, native }), native };
}

describe('AndroidRingtones', () => {
  it('hands the module the kind, a local file of the asset and its file name', async () => {
    const { ringtones, native } = setUp();
    await expect(ringtones.sdkLevel()).resolves.toBe(28);
    await expect(ringtones.setFromAsset(RingtoneKind.alarm, PATH)).resolves.toBe(true);
    // The URL reaches the module unchanged, while the display name is derived from it: the query
    // `?x=1` is cut, the last segment `a%20b.mp3` is taken, and decoding makes it `a b.mp3`.
    await ringtones.setFromUrl(RingtoneKind.notification, 'https://cdn.example/a%20b.mp3?x=1');
    expect((native as NativeStandIn).calls).toEqual([
      [
        'asset',
        'alarm',
        'file:///data/user/0/com.example/cache/ExponentAsset-abc.mp3',
        'file_1712345844895.mp3',
      ],
      ['url', 'notification', 'https://cdn.example/a%20b.mp3?x=1', 'a b.mp3'],
    ]);
  });

  it("turns the module's rejections into platform errors, and leaves our own failures as they are", async () => {
    const { ringtones, native } = setUp();
    // This code is not the missing-permission one, so the adapter rethrows at once instead of
    // waiting for a return from settings.
    (native as NativeStandIn).rejection = Object.assign(new Error('Cannot open content://x'), {
      code: 'ERR_SOUND_SOURCE',
    });
    const failure = await ringtones.setFromAsset(RingtoneKind.ringtone, PATH).catch((e) => e);
    expect(failure).toBeInstanceOf(RingtonePlatformError);
    expect(failure).toMatchObject({ code: 'ERR_SOUND_SOURCE', message: 'Cannot open content://x' });

    // `resolve` throws outside `platformCall`, the wrapper that converts errors, so the plain
    // Error comes through as it is.
    const other = await ringtones
      .setFromAsset(RingtoneKind.ringtone, 'missing.mp3')
      .catch((e) => e);
    expect(other).not.toBeInstanceOf(RingtonePlatformError);
  });

  it('answers false without the module', async () => {
    const { ringtones } = setUp(null);
    await expect(ringtones.setFromAsset(RingtoneKind.ringtone, PATH)).resolves.toBe(false);
    await expect(
      ringtones.setFromUrl(RingtoneKind.ringtone, 'https://x.example/a.mp3'),
    ).resolves.toBe(false);
  });
});

describe('set sound without the system-settings permission (Android model)', () => {
  const items = [
    new QueueItem({ id: `asset:///${PATH}`, title: 'One' }),
    new QueueItem({ id: 'https://cdn.example/tone.mp3', title: 'Two' }),
  ];

  // Written out again here so that the names sent to the module are checked against a table
  // independent of the adapter's own.
  const nativeKind = {
    [RingtoneKind.ringtone]: 'ringtone',
    [RingtoneKind.notification]: 'notification',
    [RingtoneKind.alarm]: 'alarm',
  };

  // Both the model's delayed pause and the adapter's wait of SETTINGS_OPEN_MS are timers; with
  // real ones the tests would have to sit through them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function scene(order: SettingsOrder = 'rejectionFirst') {
    const model = new AndroidRingtoneModel();
    model.order = order;
    const assets = new FakeAssetLoader().add(5, 'abc.mp3', Uint8Array.of(1));
    const ringtones = new AndroidRingtones({
      // Accepts whatever path the setter passes on, since path lookup is covered by the first
      // group.
      resolve: () => 5,
      assets,
      lifecycle: model.lifecycle,
      native: model,
    });
    const snackBars: SoundSnackBar[] = [];
    const log: string[] = [];
    const closed: string[] = [];
    const setter = new RingtoneSetter({
      state: () => ({ loadedItems: items, currentIndex: 0 }),
      plugin: ringtones,
      permission: new FakeStoragePermission(),
      showSnackBar: (snack) => snackBars.push(snack),
      debugLog: (line) => log.push(line),
    });
    /** The user chooses an entry of the menu; the app goes to the settings screen. */
    async function choose(kind: RingtoneKind, index?: number) {
      // Lets a test ask whether the choice has finished without awaiting it, which would hang
      // while the user is away.
      let done = false;
      const run = setter
        .setSound(kind, { index, close: () => closed.push('menu') })
        .then(() => (done = true));
      // Advancing by zero settles the pending promises and fires the model's zero-delay timer, so
      // in the 'rejectionFirst' order the app has left by the time this returns.
      await jest.advanceTimersByTimeAsync(0);
      return { run, done: () => done };
    }
    return { model, snackBars, log, closed, choose };
  }

  // The rows cover both orders of rejection and pause, and both sources: without an index the
  // current item, a bundled asset, is set; index 1 picks the URL item.
  it.each<[SettingsOrder, RingtoneKind, number | undefined, string, string]>([
    [
      'rejectionFirst',
      RingtoneKind.ringtone,
      undefined,
      'Ringtone set',
      'file:///data/user/0/com.example/cache/ExponentAsset-abc.mp3',
    ],
    [
      'pauseFirst',
      RingtoneKind.alarm,
      undefined,
      'Alarm set',
      'file:///data/user/0/com.example/cache/ExponentAsset-abc.mp3',
    ],
    [
      'rejectionFirst',
      RingtoneKind.notification,
      1,
      'Notification set',
      'https://cdn.example/tone.mp3',
    ],
  ])(
    '(%s) back with the permission granted, the %s the user chose is set and says so',
    async (order, kind, index, text, source) => {
      const s = scene(order);
      const choice = await s.choose(kind, index);
      expect(s.model.isInFront).toBe(false);
      expect(s.model.settingsOpened).toBe(1);
      // Away at the settings screen, however long: nothing shown, the menu still open.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      // The adapter's 3000 ms timer has fired long ago, but it found the app already gone and so
      // did not end the wait.
      expect(choice.done()).toBe(false);
      expect(s.snackBars).toEqual([]);
      expect(s.closed).toEqual([]);

      // The model grants the permission before it emits the resume, so the adapter's fresh check
      // sees it and repeats the set call.
      s.model.returnFromSettings(true);
      await choice.run;
      expect(s.model.sounds).toEqual([
        { kind: nativeKind[kind], source, displayName: expect.any(String) },
      ]);
      expect(s.snackBars).toEqual([{ text, error: false, durationMs: 4000 }]);
      expect(s.log).toEqual([]);
      expect(s.closed).toEqual(['menu']);
      // Still one: the repeated call found the permission and did not open the screen again.
      expect(s.model.settingsOpened).toBe(1);
      expect(s.model.lifecycle.subscribers).toBe(0);
    },
  );

  it('back without the permission, nothing is set or shown, and a later return does nothing', async () => {
    const s = scene();
    const choice = await s.choose(RingtoneKind.ringtone);
    s.model.returnFromSettings(false);
    await choice.run;
    // The user turns it on later, from the phone's own settings.
    s.model.canWrite = true;
    // A full pause and resume is what a watch still subscribed would take for a return; the
    // adapter dropped its own when the first attempt ended.
    s.model.lifecycle.emit(LifecycleState.paused);
    s.model.lifecycle.emit(LifecycleState.resumed);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.model.sounds).toEqual([]);
    expect(s.snackBars).toEqual([]);
    expect(s.log).toEqual([]);
    expect(s.closed).toEqual(['menu']);
    expect(s.model.lifecycle.subscribers).toBe(0);
  });

  it('a settings screen that opens beside the app (split screen) is waited for only briefly', async () => {
    const s = scene();
    // The model now rejects without ever pausing the app, so no resume will come to end the wait.
    s.model.opensBeside = true;
    const choice = await s.choose(RingtoneKind.ringtone);
    // At 2999 ms the timer is not yet due; the next millisecond fires it, the app has not left,
    // and the original rejection stands.
    await jest.advanceTimersByTimeAsync(SETTINGS_OPEN_MS - 1);
    expect(choice.done()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await choice.run;
    expect(s.snackBars).toEqual([]);
    expect(s.closed).toEqual(['menu']);
  });

  it('with the permission already granted, sets the sound at once', async () => {
    const s = scene();
    s.model.canWrite = true;
    const choice = await s.choose(RingtoneKind.ringtone);
    await choice.run;
    // The first call succeeds, so the adapter neither waits nor tries again.
    expect(s.model.settingsOpened).toBe(0);
    expect(s.snackBars.map((b) => b.text)).toEqual(['Ringtone set']);
  });
});
