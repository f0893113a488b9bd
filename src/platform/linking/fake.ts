import type { OpenOptions, UrlOpener } from './types';

/**
 * Answers "can open" from `openable` (everything by default) and "open" with `openAnswer`;
 * `failNextOpen` makes the next open reject. `opened` records each hand-over in order.
 */
export class FakeUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: { url: string; options: OpenOptions }[] = [];
  openable: ((url: string) => boolean) | null = null;
  openAnswer = true;
  private openError: unknown = null;

  failNextOpen(error: unknown = new Error('platform failure')): void {
    this.openError = error;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable ? this.openable(url) : true;
  }

  async open(url: string, options: OpenOptions): Promise<boolean> {
    this.opened.push({ url, options });
    const error = this.openError;
    this.openError = null;
    if (error !== null) throw error;
    return this.openAnswer;
  }
}
