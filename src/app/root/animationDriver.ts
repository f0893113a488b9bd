/** Phones run the native animation driver where an animation asks for it: nothing to do. */
export function runAnimationsOnJs(): void {}
