import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { ModalLayer } from '../../lib/a11y';
import { AppDrawer, type AppDrawerProps } from './AppDrawer';
import { DRAWER_LABEL, DRAWER_WIDTH, useDrawerShown } from './drawerState';

export interface DrawerSlideProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly lines: AppDrawerProps;
}

/**
 * The browser's drawer, which comes after the first screen: it lies over the screen rather than
 * around it, so the screen stays where it is when the drawer arrives. Closed, it lets every
 * press through to the screen.
 */
export function DrawerSlide({ open, onOpenChange, lines }: DrawerSlideProps) {
  const [shown, moving] = useDrawerShown(open);
  const close = () => onOpenChange(false);
  return (
    <Drawer
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={close}
      onTransitionStart={moving}
      drawerType="front"
      style={styles.over}
      drawerStyle={styles.drawer}
      renderDrawerContent={() =>
        shown && (
          <ModalLayer
            open={open}
            label={DRAWER_LABEL}
            onBack={close}
            onOutsidePress={close}
            hiddenWhenClosed
            style={styles.layer}
          >
            <AppDrawer {...lines} />
          </ModalLayer>
        )
      }
    >
      {null}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  // What lies under the drawer inherits this; its panel and its dimming take presses again.
  over: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  drawer: { width: DRAWER_WIDTH, pointerEvents: 'auto' },
  layer: { flex: 1 },
});
