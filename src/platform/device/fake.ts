import type { DeviceInfo, DeviceOs } from './types';

/** A device of the test's choosing; `reads` counts SDK-level reads. */
export class FakeDevice implements DeviceInfo {
  reads = 0;
  error: Error | null = null;

  constructor(
    readonly os: DeviceOs,
    private readonly sdkLevel: number | null = os === 'android' ? 34 : null,
  ) {}

  androidSdkLevel(): Promise<number | null> {
    this.reads += 1;
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.sdkLevel);
  }
}
