import { StyleSheet, View } from 'react-native';

import { laterParts } from '../../app/context/laterParts';
import { ModalLayer } from '../../lib/a11y';
import { DRAWER_LABEL, DRAWER_WIDTH, type FrameDrawerProps } from './drawerState';
import { PartLoading } from './PartLoading';

/**
 * The drawer opened before its code is in (a slow first visit): its panel, showing it loading,
 * until the drawer itself takes its place, open. The drawer package's own look: a white panel
 * over the dimmed screen.
 */
function PendingDrawer({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.over}>
      <View style={styles.dim} />
      <ModalLayer
        label={DRAWER_LABEL}
        onBack={onClose}
        onOutsidePress={onClose}
        style={styles.panel}
      >
        <PartLoading />
      </ModalLayer>
    </View>
  );
}

/**
 * The drawer over the screen. Its code and its lines come after the first screen, before
 * anyone can reach for them on most links; a failed load is reported and the next opening
 * loads it again.
 */
export function FrameDrawer({ open, onOpenChange, onError, lines, children }: FrameDrawerProps) {
  const parts = laterParts.use(open, onError);
  return (
    <>
      {children}
      {parts ? (
        <parts.DrawerSlide open={open} onOpenChange={onOpenChange} lines={lines} />
      ) : (
        open && <PendingDrawer onClose={() => onOpenChange(false)} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  over: StyleSheet.absoluteFill,
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    maxWidth: '100%',
    backgroundColor: 'white',
  },
});
