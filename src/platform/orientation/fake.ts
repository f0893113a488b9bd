/*
 * Stands in for the platform's orientation setting: each list asked for is kept in call order, and
 * the last one counts as current even if its call rejected.
 */
import type { DeviceOrientation, ScreenOrientation } from './types';

/** Records every setting; `failNext` makes the next one reject. */
export class FakeScreenOrientation implements ScreenOrientation {
  readonly settings: (readonly DeviceOrientation[])[] = [];
  private nextError: unknown = null;

  get current(): readonly DeviceOrientation[] | undefined {
    return this.settings[this.settings.length - 1];
  }

  failNext(error: unknown = new Error('orientation refused')): void {
    this.nextError = error;
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so a caller changing its array later does not alter the record.
    this.settings.push([...orientations]);
    const error = this.nextError;
    // Cleared before answering, so one failNext fails one call; null means no failure is waiting.
    this.nextError = null;
    return error === null ? Promise.resolve() : Promise.reject(error);
  }
}
