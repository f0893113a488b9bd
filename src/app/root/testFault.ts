/** Native builds have no test fault. */
export function throwIfTestFault(_route: string): void {}
