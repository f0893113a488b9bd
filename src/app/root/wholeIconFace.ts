/** Phones load the whole icon font before the first screen: nothing to wait for. */
export function loadWholeIconFace(): Promise<void> {
  return Promise.resolve();
}
