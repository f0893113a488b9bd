/**
 * Resolves once the pictures the first screen draws have arrived (or failed): what the first
 * screen does not need waits for this, so that it does not compete with them for the link.
 */
export type FirstPicturesIn = () => Promise<void>;
