import { requireOptionalNativeModule } from 'expo-modules-core';

import type { AssetModule } from '../../app/config/assets';
import { RingtoneKind } from './types';
import type { AssetLoader } from '../assets/types';
import { type AppLifecycle, LifecycleState } from '../lifecycle/types';
import { RingtonePlatformError, type RingtonePlugin, WRITE_SETTINGS_NOT_GRANTED } from './types';

/** The local module modules/ringtone, as its Kotlin side defines it. */
export interface RingtoneNativeModule {
  getSdkLevel(): number;
  /** Whether the app may change system settings (the phone's sounds) now. */
  canWriteSettings(): boolean;
  /** Without the permission: opens the system's screen for it and rejects (ERR_WRITE_SETTINGS). */
  setFromAsset(kind: string, uri: string, displayName: string): Promise<boolean>;
  setFromUrl(kind: string, url: string, displayName: string): Promise<boolean>;
}

/**
 * How long the app may stay in front after the module has opened the settings screen: past it,
 * the screen never came and nobody is coming back from it.
 */
export const SETTINGS_OPEN_MS = 3000;

const kindNames: Record<RingtoneKind, string> = {
  [RingtoneKind.ringtone]: 'ringtone',
  [RingtoneKind.notification]: 'notification',
  [RingtoneKind.alarm]: 'alarm',
};

export interface AndroidRingtonesDeps {
  /** Asset path to bundled module (the configuration's `assets.resolve`). */
  readonly resolve: (assetPath: string) => AssetModule;
  readonly assets: AssetLoader;
  /** Tells when the user comes back from the system's settings screen. */
  readonly lifecycle: AppLifecycle;
  /** The native module; absent in a build without it (every attempt then answers false). */
  readonly native?: RingtoneNativeModule | null;
}

/** The last segment of a path or URL, the name the sound gets on the phone. */
export function soundFileName(pathOrUrl: string): string {
  const path = pathOrUrl.replace(/[?#].*$/, '');
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'sound.mp3';
}

/**
 * Android through the local module. Expo keeps assets as resources, not as files the module can
 * open, so the asset is first made a local file by the assets port and the module gets its URI.
 *
 * Without the system-settings permission the module opens the system's screen for it and
 * rejects. The app then leaves the front; when the user comes back the permission is read again,
 * and once granted the sound the user chose is set after all. Without it the rejection stands.
 */
export class AndroidRingtones implements RingtonePlugin {
  private readonly native: RingtoneNativeModule | null;

  constructor(private readonly deps: AndroidRingtonesDeps) {
    this.native =
      deps.native === undefined
        ? requireOptionalNativeModule<RingtoneNativeModule>('Ringtone')
        : deps.native;
  }

  async sdkLevel(): Promise<number> {
    const native = this.native;
    return native ? platformCall(async () => native.getSdkLevel()) : 0;
  }

  async setFromAsset(kind: RingtoneKind, assetPath: string): Promise<boolean> {
    const native = this.native;
    if (!native) return false;
    const uri = await this.deps.assets.localUri(this.deps.resolve(assetPath));
    return this.withWriteSettings(native, () =>
      native.setFromAsset(kindNames[kind], uri, soundFileName(assetPath)),
    );
  }

  async setFromUrl(kind: RingtoneKind, url: string): Promise<boolean> {
    const native = this.native;
    if (!native) return false;
    return this.withWriteSettings(native, () =>
      native.setFromUrl(kindNames[kind], url, soundFileName(url)),
    );
  }

  private async withWriteSettings(
    native: RingtoneNativeModule,
    set: () => Promise<boolean>,
  ): Promise<boolean> {
    // Watched from before the call: the app may leave before the rejection arrives.
    const away = new AwayWatch(this.deps.lifecycle);
    try {
      return await platformCall(set);
    } catch (error) {
      if (!isWriteSettingsMissing(error)) throw error;
      if (!(await away.back()) || !native.canWriteSettings()) throw error;
      return await platformCall(set);
    } finally {
      away.stop();
    }
  }
}

function isWriteSettingsMissing(error: unknown): boolean {
  return (
    error instanceof RingtonePlatformError &&
    (error.code === 'ERR_WRITE_SETTINGS' || error.message.includes(WRITE_SETTINGS_NOT_GRANTED))
  );
}

/** Follows the app leaving the front and coming back to it. */
class AwayWatch {
  private left = false;
  private returned = false;
  private wake: (() => void) | undefined;
  private readonly unsubscribe: () => void;

  constructor(lifecycle: AppLifecycle) {
    this.unsubscribe = lifecycle.subscribe((state) => {
      if (state === LifecycleState.paused) this.left = true;
      else if (state === LifecycleState.resumed && this.left) {
        this.returned = true;
        this.wake?.();
      }
    });
  }

  /** True once the app is back after having left; false when it has not left in time. */
  async back(): Promise<boolean> {
    if (!this.returned) {
      await new Promise<void>((resolve) => {
        // Runs while the app is still in front, when JS timers do.
        const timer = setTimeout(() => {
          if (!this.left) resolve();
        }, SETTINGS_OPEN_MS);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    return this.returned;
  }

  stop(): void {
    this.unsubscribe();
    this.wake = undefined;
  }
}

/** Runs a module call; what it throws becomes a platform error with the module's message. */
async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    throw new RingtonePlatformError(
      typeof message === 'string' ? message : String(error),
      typeof code === 'string' ? code : undefined,
    );
  }
}
