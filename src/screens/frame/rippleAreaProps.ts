import type { ReactNode } from 'react';
import type { PressableProps } from 'react-native';

/** The tap area of the app bar's buttons and the dashboard's tiles, on each platform. */
export interface RippleAreaProps extends Omit<PressableProps, 'children' | 'style'> {
  /** The colour of the ripple (Android, the browser) or of the pressed underlay (iOS). */
  readonly rippleColor: string;
  /** The tint under a hovering pointer; the browser only. */
  readonly hoverColor: string;
  /** Clipped to its box, the ripple included. */
  readonly borderless?: boolean;
  /** The ripple starts at the centre, wherever the touch is. */
  readonly centered?: boolean;
  readonly style?: PressableProps['style'];
  readonly children: ReactNode;
}
