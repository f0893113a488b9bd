import type { RingtoneKind, RingtonePlugin } from './types';

/**
 * Checking op tells the compiler whether path or url is present.
 */
export type RingtoneCall =
  | { readonly op: 'asset'; readonly kind: RingtoneKind; readonly path: string }
  | { readonly op: 'url'; readonly kind: RingtoneKind; readonly url: string };

/**
 * Records every attempt. `level` is the SDK level it reports, `result` what a set answers;
 * `failNext(error)` makes the next set throw it.
 */
export class FakeRingtonePlugin implements RingtonePlugin {
  level = 33;
  result = true;
  readonly calls: RingtoneCall[] = [];
  /**
   * Undefined means that no failure is waiting, so failNext(undefined) has no effect.
   */
  private failure: unknown = undefined;

  async sdkLevel(): Promise<number> {
    return this.level;
  }

  async setFromAsset(kind: RingtoneKind, path: string): Promise<boolean> {
    this.calls.push({ op: 'asset', kind, path });
    return this.answer();
  }

  async setFromUrl(kind: RingtoneKind, url: string): Promise<boolean> {
    this.calls.push({ op: 'url', kind, url });
    return this.answer();
  }

  failNext(error: unknown): void {
    this.failure = error;
  }

  private answer(): boolean {
    const failure = this.failure;
    if (failure !== undefined) {
      // Cleared before the throw, so the following set answers normally. The setters are async, so
      // callers see the throw as a rejection.
      this.failure = undefined;
      throw failure;
    }
    return this.result;
  }
}
