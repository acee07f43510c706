export interface AssetService {
  /**
   * Starts loading a bundled picture (a `require`d module) ahead of its use. Resolves once it is in;
   * rejects when it cannot be looked up or loaded.
   */
  preload(module: number): Promise<void>;
}
