import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Where focus goes when a screen is pushed or shown again. Native: the stack itself moves the
 * screen reader to the new screen and back, so there is nothing to do.
 */
export function useScreenFocus(_root: RefObject<HostInstance | null>): void {}
