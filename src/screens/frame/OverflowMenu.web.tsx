// The overflow menu of the app bar: its own chunk, loaded after the first screen, which draws no
// menu. One import target on purpose: modules shared by two lazily loaded chunks go to the
// common chunk, which loads with the first screen.
//
// The menu comes from its own module, not the toolkit's index: the browser build evaluates every
// component the index re-exports to any chunk, so a name taken from the index would be
// evaluated with the first script. It is the very file the index re-exports on the web.
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';

import { overflowMenuView } from './overflowMenuView';

export type { OverflowMenuLine, OverflowMenuProps } from './overflowMenuView';

export const OverflowMenu = overflowMenuView(Menu);
