// The toolkit's menu module on its own (see OverflowMenu.web.tsx), typed as the index types it.
declare module 'react-native-paper/lib/module/components/Menu/Menu' {
  import type { Menu } from 'react-native-paper';

  const MenuModule: typeof Menu;
  export default MenuModule;
}
