/** What a bundled asset resolves to: the module id Metro gives a static require. */
export type AssetModule = number;

/** An image shipped with the app, named by its asset path ("downloaded_assets/<id>/file_<ms>.jpg"). */
export class AssetImage {
  constructor(readonly assetPath: string) {
    Object.freeze(this);
  }
}

/** Turns asset paths of the configuration into bundled modules. */
export interface AssetResolver {
  has(assetPath: string): boolean;
  /** Throws for a path that is not bundled. */
  resolve(assetPath: string): AssetModule;
}

/** A resolver over the generated path-to-module map. */
export class MapAssetResolver implements AssetResolver {
  private readonly modules: ReadonlyMap<string, AssetModule>;

  constructor(modules: Readonly<Record<string, AssetModule>>) {
    this.modules = new Map(Object.entries(modules));
  }

  has(assetPath: string): boolean {
    return this.modules.has(assetPath);
  }

  resolve(assetPath: string): AssetModule {
    const module = this.modules.get(assetPath);
    if (module === undefined) throw new Error(`No bundled asset at '${assetPath}'`);
    return module;
  }
}
