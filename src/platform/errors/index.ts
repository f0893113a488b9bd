/*
 * Builds the native error hooks over the JavaScript global object, where React Native's utilities
 * are looked up.
 */
import { type NativeGlobals, NativeProcessErrors } from './native';
import type { ProcessErrors } from './types';

export type { ErrorHandler, ProcessErrors } from './types';

export function createProcessErrors(): ProcessErrors {
  return new NativeProcessErrors(globalThis as unknown as NativeGlobals);
}
