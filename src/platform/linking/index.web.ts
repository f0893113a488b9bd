import type { OpenOptions, UrlOpener } from './types';

export type { OpenOptions, UrlOpener } from './types';

const OPENABLE_SCHEMES = ['http', 'https', 'mailto', 'tel'];

function schemeOf(url: string): string | undefined {
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
}

/** A new tab without a handle back to this page; the browser offers no answer beyond that. */
class BrowserUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
  }

  async open(url: string, _options: OpenOptions): Promise<boolean> {
    // With noopener window.open answers null even when the tab opened.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

export function createUrlOpener(): UrlOpener {
  return new BrowserUrlOpener();
}
