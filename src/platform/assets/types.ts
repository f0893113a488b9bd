import type { AssetModule } from '../../app/config/assets';

export type { AssetModule } from '../../app/config/assets';

/** Assets shipped inside the application package, named by the module a static require gives. */
export interface AssetLoader {
  /** The asset's bytes, in a buffer of their own that the caller may hand on (transfer). */
  loadBytes(module: AssetModule): Promise<ArrayBuffer>;
  /**
   * A URI of the asset that other code on this device can open: on native a file:// URI of a
   * readable copy (the package's own entry is not a plain file), in the browser its URL.
   */
  localUri(module: AssetModule): Promise<string>;
}
