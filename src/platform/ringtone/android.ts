import { requireOptionalNativeModule } from 'expo-modules-core';

import type { AssetModule } from '../../app/config/assets';
import { RingtoneKind } from '../../audio/model';
import type { AssetLoader } from '../assets/types';
import { RingtonePlatformError, type RingtonePlugin } from './types';

/** The local module modules/ringtone, as its Kotlin side defines it. */
export interface RingtoneNativeModule {
  getSdkLevel(): number;
  setFromAsset(kind: string, uri: string, displayName: string): Promise<boolean>;
  setFromUrl(kind: string, url: string, displayName: string): Promise<boolean>;
}

const kindNames: Record<RingtoneKind, string> = {
  [RingtoneKind.ringtone]: 'ringtone',
  [RingtoneKind.notification]: 'notification',
  [RingtoneKind.alarm]: 'alarm',
};

export interface AndroidRingtonesDeps {
  /** Asset path to bundled module (the configuration's `assets.resolve`). */
  readonly resolve: (assetPath: string) => AssetModule;
  readonly assets: AssetLoader;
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
    return platformCall(() => native.setFromAsset(kindNames[kind], uri, soundFileName(assetPath)));
  }

  async setFromUrl(kind: RingtoneKind, url: string): Promise<boolean> {
    const native = this.native;
    if (!native) return false;
    return platformCall(() => native.setFromUrl(kindNames[kind], url, soundFileName(url)));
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
