import { FakeLifecycle } from '../../lifecycle/fake';
import { LifecycleState } from '../../lifecycle/types';
import type { RingtoneNativeModule } from '../android';

/** A sound the model's system has made a default, as RingtoneManager would. */
export interface SetSound {
  readonly kind: string;
  readonly source: string;
  readonly displayName: string;
}

/**
 * Which of the two reaches JS first once the settings screen opens: the module's rejection (its
 * promise) or the app's pause (AppState's event). They travel apart, so either may.
 */
export type SettingsOrder = 'rejectionFirst' | 'pauseFirst';

const APP_PACKAGE = 'com.example.player';

/**
 * The local module modules/ringtone on Android, with the system around it: the "modify system
 * settings" permission, the settings screen and the app's lifecycle as React Native reports it.
 * Paths are modules/ringtone/android/src/main/java/expo/modules/ringtone/RingtoneModule.kt (Kt)
 * and react-native/ReactAndroid/.../modules/appstate/AppStateModule.kt (AppState).
 */
export class AndroidRingtoneModel implements RingtoneNativeModule {
  /** Settings.System.canWrite for the app. */
  canWrite = false;
  sdkLevel = 34;
  order: SettingsOrder = 'rejectionFirst';
  /**
   * Split screen (Android 10+ keeps every visible activity resumed): the settings screen opens
   * beside the app, which never pauses.
   */
  opensBeside = false;
  /** The app's lifecycle: give it to the adapter. */
  readonly lifecycle = new FakeLifecycle();
  readonly sounds: SetSound[] = [];
  /** How often the settings screen was opened. */
  settingsOpened = 0;
  private inFront = true;

  get isInFront(): boolean {
    return this.inFront;
  }

  getSdkLevel(): number {
    return this.sdkLevel; // Kt:59-61
  }

  canWriteSettings(): boolean {
    return this.canWrite; // Kt:64-66
  }

  setFromAsset(kind: string, uri: string, displayName: string): Promise<boolean> {
    return this.setSound(kind, uri, displayName, 'setFromAsset'); // Kt:71-73
  }

  setFromUrl(kind: string, url: string, displayName: string): Promise<boolean> {
    return this.setSound(kind, url, displayName, 'setFromUrl'); // Kt:75-77
  }

  /**
   * The user leaves the settings screen (back), having turned the permission on or not; the
   * app's activity resumes (AppState:41-44, "active").
   */
  returnFromSettings(granted: boolean): void {
    if (this.inFront) throw new Error('the app is in front: there is no settings screen to leave');
    this.canWrite = granted;
    this.inFront = true;
    this.lifecycle.emit(LifecycleState.resumed);
  }

  private async setSound(
    kind: string,
    source: string,
    displayName: string,
    method: string,
  ): Promise<boolean> {
    // An AsyncFunction answers later than the call, on its own queue.
    await Promise.resolve();
    if (!this.canWrite) {
      // Kt:82-87: the settings screen opens in a task of its own, our activity pauses
      // (AppState:46-49, "background"), and the call rejects with the coded exception.
      this.settingsOpened += 1;
      const rejection = Object.assign(
        new Error(
          `Call to function 'Ringtone.${method}' has been rejected.\n→ Caused by: ` +
            `${APP_PACKAGE} was not granted  this permission: android.permission.WRITE_SETTINGS.`,
        ),
        { code: 'ERR_WRITE_SETTINGS' },
      );
      if (this.opensBeside) throw rejection;
      if (this.order === 'pauseFirst') this.leave();
      else setTimeout(() => this.leave(), 0);
      throw rejection;
    }
    // Kt:89-95: copied into the media store and made the default of its kind.
    this.sounds.push({ kind, source, displayName });
    return true;
  }

  private leave(): void {
    this.inFront = false;
    this.lifecycle.emit(LifecycleState.paused);
  }
}
