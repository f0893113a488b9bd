import { debugPrint, errorText, type LogSink } from '../../lib/log';
import type { StoragePermission } from '../../platform/permissions/types';
import {
  RingtonePlatformError,
  type RingtonePlugin,
  WRITE_SETTINGS_NOT_GRANTED,
} from '../../platform/ringtone/types';
import { type AudioPlayerState, AudioType, RingtoneKind } from '../model';

export const SNACK_BAR_MS = 4000;
export const SOUND_ERROR_TEXT = 'Error. Something went wrong';
/** Below this SDK level the sound file needs the storage permission. */
const SCOPED_STORAGE_SDK = 29;
const ASSET_PREFIX_LENGTH = 'asset:///'.length;

const soundLabel: Record<RingtoneKind, string> = {
  [RingtoneKind.ringtone]: 'Ringtone',
  [RingtoneKind.notification]: 'Notification',
  [RingtoneKind.alarm]: 'Alarm',
};

export interface SoundSnackBar {
  readonly text: string;
  /** Shown in the theme's error colours. */
  readonly error: boolean;
  readonly durationMs: number;
}

export function audioTypeOf(id: string): AudioType {
  return id.startsWith('http://') || id.startsWith('https://')
    ? AudioType.network
    : AudioType.asset;
}

export interface RingtoneSetterDeps {
  /** The controller's current state. */
  readonly state: () => Pick<AudioPlayerState, 'loadedItems' | 'currentIndex'>;
  readonly plugin: RingtonePlugin;
  readonly permission: StoragePermission;
  readonly showSnackBar: (snackBar: SoundSnackBar) => void;
  /** The debug print channel unless given. */
  readonly debugLog?: LogSink;
}

export interface SetSoundOptions {
  /** The item of `loadedItems` to use; `currentIndex` when absent. */
  readonly index?: number;
  /**
   * Closes what the choice was made in (the open menu), whatever the outcome. The single icon
   * button passes nothing: there is nothing of its own to close, and closing the topmost route
   * there would close the player screen.
   */
  readonly close?: () => void;
}

/** Makes a track of the playlist the phone's ringtone, notification or alarm sound. */
export class RingtoneSetter {
  private readonly debugLog: LogSink;

  constructor(private readonly deps: RingtoneSetterDeps) {
    this.debugLog = deps.debugLog ?? debugPrint.write;
  }

  async setSound(kind: RingtoneKind, options: SetSoundOptions = {}): Promise<void> {
    const { plugin, showSnackBar } = this.deps;
    const showError = () =>
      showSnackBar({ text: SOUND_ERROR_TEXT, error: true, durationMs: SNACK_BAR_MS });
    try {
      const { loadedItems, currentIndex } = this.deps.state();
      const i = options.index ?? currentIndex;
      const item = loadedItems[i];
      if (!item) throw new RangeError(`No item at index ${i} of ${loadedItems.length}`);
      if ((await plugin.sdkLevel()) < SCOPED_STORAGE_SDK) await this.deps.permission.request();
      const result =
        audioTypeOf(item.id) === AudioType.network
          ? await plugin.setFromUrl(kind, item.id)
          : await plugin.setFromAsset(kind, item.id.slice(ASSET_PREFIX_LENGTH));
      if (result === true) {
        showSnackBar({ text: `${soundLabel[kind]} set`, error: false, durationMs: SNACK_BAR_MS });
      } else {
        showError();
        this.debugLog(`Ringtone not set. setRingtone() result: ${String(result)}`);
      }
    } catch (error) {
      if (error instanceof RingtonePlatformError) {
        // The module has opened the system-settings screen; the user is there already.
        if (error.message.includes(WRITE_SETTINGS_NOT_GRANTED)) return;
        showError();
        this.debugLog(`Ringtone set exception: ${error.message}`);
      } else {
        showError();
        this.debugLog(`Ringtone set exception: ${errorText(error)}`);
      }
    } finally {
      options.close?.();
    }
  }
}
