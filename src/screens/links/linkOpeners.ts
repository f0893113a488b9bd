import { detach } from '../../lib/detach';
import type { OpenOptions, UrlOpener } from '../../platform/linking/types';

/** True for an http or https address, leading white space ignored. */
export function isWebAddress(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trimStart())?.[1].toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

export function launchOptionsFor(url: string): OpenOptions {
  return {
    inAppBrowserView: isWebAddress(url),
    ownWebView: false,
    javaScript: false,
    domStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

/** The two ways out of the app to an address; they keep no state. */
export class LinkOpeners {
  constructor(private readonly opener: UrlOpener) {}

  /** Asks first whether the address can be opened; fails with "Could not launch <url>" if not. */
  openExternalLink = async (url: string): Promise<void> => {
    if ((await this.opener.canOpen(url)) !== true) throw new Error('Could not launch ' + url);
    await this.launchExternalLink(url);
  };

  /** Hands the address, unchanged, straight to the platform; answers the platform's answer. */
  launchExternalLink = (url: string): Promise<boolean> =>
    this.opener.open(url, launchOptionsFor(url));
}

/** A tap on a link: nobody waits, and a failure goes to the error handler. */
export function openLinkOnTap(
  links: LinkOpeners,
  url: string,
  reportError: (error: unknown) => void,
): void {
  detach(() => links.openExternalLink(url), reportError);
}
