/*
 * Binds the worker factory to the worklet implementation; each call makes a separate worker for
 * its function.
 */
import type { ByteFunction, ByteWorkerFactory } from './types';
import { WorkletByteWorker } from './worklet';

export type { ByteFunction, ByteWorker, ByteWorkerFactory } from './types';
export { WorkletByteWorker } from './worklet';

export const createByteWorker = ((fn: ByteFunction) =>
  new WorkletByteWorker(fn)) satisfies ByteWorkerFactory;
