import type { SystemBarLook, SystemBars } from './types';

/** Records every look applied, in order. */
export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarLook[] = [];

  apply(look: SystemBarLook): void {
    this.applied.push(look);
  }
}
