/** How the platform may open an address. */
export interface OpenOptions {
  /** A web address may be shown in the platform's in-app browser view. */
  readonly inAppBrowserView: boolean;
  /** Never a web view of the app's own. */
  readonly ownWebView: boolean;
  readonly javaScript: boolean;
  readonly domStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

/** The platform's URL opener. */
export interface UrlOpener {
  /** Whether some application or view can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over; true when it was. */
  open(url: string, options: OpenOptions): Promise<boolean>;
}
