/*
 * Stands in for the permission request and resolves without asking anyone.
 */
import type { StoragePermission } from './types';

/** Counts requests. */
export class FakeStoragePermission implements StoragePermission {
  requests = 0;

  async request(): Promise<void> {
    this.requests += 1;
  }
}
