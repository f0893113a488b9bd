/** The ad network's published test interstitial unit ids (Android, iOS; static and video). */
export const TEST_INTERSTITIAL_UNIT_IDS: ReadonlySet<string> = new Set([
  'ca-app-pub-3940256099942544/1033173712',
  'ca-app-pub-3940256099942544/4411468910',
  'ca-app-pub-3940256099942544/8691691433',
  'ca-app-pub-3940256099942544/5135589807',
]);
