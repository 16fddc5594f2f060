import { token } from '../../../core/domain/token';

/** The files shipped with the app, by their path under the app's root ("assets/…"). */
export interface IAssetBundle {
  /**
   * The asset's text, fetched anew on every call: no copy is kept, so a profile edited in a
   * development build applies at the next connect. Rejects when the asset cannot be read.
   */
  loadString(path: string): Promise<string>;
}

export const IAssetBundle = token<IAssetBundle>('IAssetBundle');
