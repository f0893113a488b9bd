import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { laterParts } from '../../app/context/laterParts';
import { ModalLayer } from '../../lib/a11y';
import type { AppDrawerProps } from './AppDrawer';
import { DRAWER_LABEL, DRAWER_WIDTH, type FrameDrawerProps, useDrawerShown } from './drawerState';
import { PartLoading } from './PartLoading';

/**
 * The drawer's lines, drawn once their code is in (it loads after the first screen; on a slow
 * link the open drawer shows it loading). A failed load is reported; the next opening loads it
 * again.
 */
function DrawerContent({
  open,
  onError,
  lines,
}: {
  open: boolean;
  onError: (error: unknown) => void;
  lines: AppDrawerProps;
}) {
  const parts = laterParts.use(open, onError);
  return parts ? <parts.AppDrawer {...lines} /> : <PartLoading />;
}

/** The drawer around the screen, which opens from the button and from a swipe at the edge. */
export function FrameDrawer({ open, onOpenChange, onError, lines, children }: FrameDrawerProps) {
  const [shown, moving] = useDrawerShown(open);
  const close = () => onOpenChange(false);
  return (
    <Drawer
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={close}
      onGestureStart={moving}
      onTransitionStart={moving}
      drawerType="front"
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
            <DrawerContent open={open} onError={onError} lines={lines} />
          </ModalLayer>
        )
      }
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: DRAWER_WIDTH },
  layer: { flex: 1 },
});
