/** Native: the screen reader keeps its own place when a field closes. */
export function returnFocus(_from: unknown, _to: unknown, _label: string): void {}
