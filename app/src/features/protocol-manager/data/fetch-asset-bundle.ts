import { Exception } from '@tavrix/foundation';
import type { IAssetBundle } from '../domain/i-asset-bundle';

/** An asset the app could not read: missing from the build, or the page's server refused. */
export class AssetLoadException extends Exception {
  override readonly name: string = 'AssetLoadException';
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Reads assets from where the page itself was served, past every cache. */
export class FetchAssetBundle implements IAssetBundle {
  /**
   * @param baseUrl the address the app's files are served under (the page's base address)
   * @param fetch the UI runtime's fetch
   */
  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: FetchFunction,
  ) {}

  async loadString(path: string): Promise<string> {
    const url = new URL(path, this._baseUrl);
    if (url.origin !== new URL(this._baseUrl).origin) {
      // Asset paths are the app's own; one that leads elsewhere is not an asset.
      throw new AssetLoadException(`Not an asset path: ${path}`);
    }
    let response: Response;
    try {
      response = await this._fetch(url.href, { cache: 'no-store' });
    } catch (error) {
      throw new AssetLoadException(`Could not load ${path}`, { cause: error });
    }
    if (!response.ok) {
      throw new AssetLoadException(`Could not load ${path}: HTTP ${response.status}`);
    }
    return response.text();
  }
}
