import { Animated } from 'react-native';

/**
 * The browser has no native animation driver: an animation that asks for it (the toolkit's
 * buttons and progress indicators do) runs on JS, as the browser build does anyway, and the
 * console is spared the warning that the native module is missing, once per page, which reads
 * as a failure of what is expected on the web.
 */
export function runAnimationsOnJs(): void {
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay',
    (value: unknown, config: { useNativeDriver?: boolean }) => unknown
  >;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
