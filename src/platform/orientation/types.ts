export enum DeviceOrientation {
  portraitUp = 'DeviceOrientation.portraitUp',
  portraitDown = 'DeviceOrientation.portraitDown',
  landscapeLeft = 'DeviceOrientation.landscapeLeft',
  landscapeRight = 'DeviceOrientation.landscapeRight',
}

/** The platform's preferred-orientation setting. */
export interface ScreenOrientation {
  /** Allows exactly these orientations from now on (an empty list leaves the choice to the system). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
