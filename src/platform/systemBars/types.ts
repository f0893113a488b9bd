/** How the platform's bars around the app are drawn: the status bar and the navigation bar. */
export interface SystemBarLook {
  readonly statusBarIcons: 'light' | 'dark';
  /** ARGB; where the bar is transparent (Android edge-to-edge) only its icons are set. */
  readonly navigationBarColor: number;
  readonly navigationBarIcons: 'light' | 'dark';
}

export interface SystemBars {
  /** Applies what the platform allows of `look`; fire-and-forget. */
  apply(look: SystemBarLook): void;
}
