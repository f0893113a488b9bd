import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { Insets } from './targetSize';

export interface HitAreaProps {
  readonly slop: Insets;
  readonly children: ReactNode;
}

const CONTROL = '[role="button"], [role="menuitemradio"], [role="menuitem"], button';

/**
 * Web: a box round the control whose hit area (drawn by the page's style, beyond its edges)
 * reaches 48 by 48 px; a press on that margin presses the control inside. The control's own
 * box, and what it draws, stay as they are.
 */
export function HitArea({ children }: HitAreaProps) {
  return (
    <View
      {...({
        dataSet: { hitArea: 'true' },
        onClick: (event: { target: unknown; currentTarget: HTMLElement }) => {
          if (event.target !== event.currentTarget) return;
          event.currentTarget.querySelector<HTMLElement>(CONTROL)?.click();
        },
      } as object)}
    >
      {children}
    </View>
  );
}
