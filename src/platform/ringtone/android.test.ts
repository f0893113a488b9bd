/*
 * Tests AndroidRingtones against a recording native module, a fake asset loader and a resolver
 * that knows one path. A set from an asset runs from path to asset number to local file URI and
 * then to the module, while a URL goes to the module directly. The tests follow both routes, and
 * also cover a rejecting module and an absent one.
 */
import { RingtoneKind } from '../../audio/model';
import { FakeAssetLoader } from '../assets/fake';
import { AndroidRingtones, type RingtoneNativeModule } from './android';
import { RingtonePlatformError } from './types';

/** The module's JS face: records calls, answers `result` or rejects as Expo modules do. */
class NativeStandIn implements RingtoneNativeModule {
  readonly calls: string[][] = [];
  result = true;
  /**
   * Thrown by setFromAsset alone; the attempt is recorded first.
   */
  rejection: (Error & { code?: string }) | null = null;
  getSdkLevel(): number {
    return 28;
  }
  async setFromAsset(kind: string, uri: string, name: string): Promise<boolean> {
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

function setUp(native: RingtoneNativeModule | null = new NativeStandIn()) {
  const assets = new FakeAssetLoader().add(5, 'abc.mp3', Uint8Array.of(1));
  const resolve = (path: string) => {
    if (path !== PATH) throw new Error(`No bundled asset at '${path}'`);
    // The number under which the loader holds abc.mp3, so resolving PATH leads to that file.
    return 5;
  };
  return { ringtones: new AndroidRingtones({ resolve, assets, native }), native };
}

describe('AndroidRingtones', () => {
  it('hands the module the kind, a local file of the asset and its file name', async () => {
    const { ringtones, native } = setUp();
    await expect(ringtones.sdkLevel()).resolves.toBe(28);
    await expect(ringtones.setFromAsset(RingtoneKind.alarm, PATH)).resolves.toBe(true);
    // The URL is passed on unchanged, but the display name loses its query and is decoded:
    // 'a%20b.mp3?x=1' becomes 'a b.mp3'.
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
    // Expo modules reject with an Error carrying a code, and platformCall copies both message and
    // code into the platform error.
    (native as NativeStandIn).rejection = Object.assign(
      new Error('com.example was not granted  this permission: android.permission.WRITE_SETTINGS.'),
      { code: 'ERR_WRITE_SETTINGS' },
    );
    // The catch turns the rejection into a value to inspect; had the call succeeded, failure would
    // be true and the next check would fail.
    const failure = await ringtones.setFromAsset(RingtoneKind.ringtone, PATH).catch((e) => e);
    expect(failure).toBeInstanceOf(RingtonePlatformError);
    expect(failure).toMatchObject({
      code: 'ERR_WRITE_SETTINGS',
      message: 'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.',
    });

    const other = await ringtones
      .setFromAsset(RingtoneKind.ringtone, 'missing.mp3')
      .catch((e) => e);
    expect(other).not.toBeInstanceOf(RingtonePlatformError);
  });

  it('answers false without the module', async () => {
    const { ringtones } = setUp(null);
    // Without a module the method returns before it resolves the path or makes a local file.
    await expect(ringtones.setFromAsset(RingtoneKind.ringtone, PATH)).resolves.toBe(false);
    await expect(
      ringtones.setFromUrl(RingtoneKind.ringtone, 'https://x.example/a.mp3'),
    ).resolves.toBe(false);
  });
});
