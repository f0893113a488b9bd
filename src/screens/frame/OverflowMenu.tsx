// The overflow menu of the app bar: its own chunk, loaded after the first screen, which draws no
// menu. One import target on purpose: modules shared by two lazily loaded chunks go to the
// common chunk, which loads with the first screen.
import { Menu } from 'react-native-paper';

import { overflowMenuView } from './overflowMenuView';

export type { OverflowMenuLine, OverflowMenuProps } from './overflowMenuView';

export const OverflowMenu = overflowMenuView(Menu);
