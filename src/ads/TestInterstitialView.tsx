/*
 * Draws the overlay of a test ad: a badge, a title, a note, the unit id and a close button, inside
 * a modal layer. It keeps no state, and both ways out, the layer's back action and the button,
 * call `onClose`. It stays on screen until its parent stops rendering it, which the host does once
 * the presenter's state is null again.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ModalLayer } from '../lib/a11y';

/** The test interstitial of ad unit `unit`, over the whole window. */
export function TestInterstitialView({
  unit,
  onClose,
}: {
  readonly unit: string;
  /**
   * Need not guard against a second call when it leads to the presenter's `dismiss`, which returns
   * early once no ad is current.
   */
  readonly onClose: () => void;
}) {
  return (
    <ModalLayer
      label="Test interstitial"
      onBack={() => onClose()}
      style={styles.overlay}
      testID="test-interstitial"
    >
      <Text style={styles.badge}>TEST AD</Text>
      <Text style={styles.title}>Test interstitial</Text>
      <Text style={styles.body}>A stand-in for an interstitial ad. No real ad is shown.</Text>
      <Text style={styles.unit}>{unit}</Text>
      <Pressable
        role="button"
        aria-label="Close test ad"
        onPress={() => onClose()}
        style={styles.close}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </ModalLayer>
  );
}

/**
 * The four zero insets stretch the overlay over its containing view. `zIndex` puts it above its
 * siblings, and `elevation` does the same for Android's drawing order.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    elevation: 10000,
    backgroundColor: 'rgba(17, 17, 17, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  badge: {
    color: '#111',
    backgroundColor: '#ffd54f',
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    marginBottom: 16,
  },
  title: { color: '#fff', fontSize: 24, fontWeight: '700', marginBottom: 8 },
  body: { color: '#ddd', fontSize: 16, textAlign: 'center', marginBottom: 8 },
  unit: { color: '#999', fontSize: 12, marginBottom: 24 },
  close: {
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  closeText: { color: '#111', fontSize: 16, fontWeight: '600' },
});
