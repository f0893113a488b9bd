import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Tells a running screen reader `text` without moving its focus, after what it is reading
 * (iOS queues it; Android's announcement does not interrupt either).
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  } else {
    AccessibilityInfo.announceForAccessibility(text);
  }
}
