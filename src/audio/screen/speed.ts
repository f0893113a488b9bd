/** The speed's shortest decimal text with at least one digit after the point, then "x". */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return /^-?\d+$/.test(text) ? `${text}.0x` : `${text}x`;
}

export interface SpeedEntry {
  readonly label: string;
  readonly value: number;
}

export const speedEntries: readonly SpeedEntry[] = Object.freeze([
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
]);

export const SPEED_TOOLTIP = 'Change playback speed';

/** The speed button's name: what it is, then what it shows. */
export function speedButtonName(speed: number): string {
  return `Playback speed, ${speedLabel(speed)}`;
}

export const SPEED_MENU_NAME = 'Playback speed';
