// The files that ship with the app, fetched from the app's own origin (the service
// worker has them cached, so they load offline too).

import type { AssetBundle } from '../core/demo_installer.ts';
import { decodeUtf8 } from './fs/paths.ts';

export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';
}

export class OriginAssets implements AssetBundle {
  /** `base`: the address under which the assets lie, relative to the page; the app's base by default. */
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async load(key: string): Promise<Uint8Array> {
    const url = new URL(key, new URL(this.base, globalThis.location.href));
    let response: Response;
    try {
      response = await fetch(url);
    } catch (cause) {
      throw new AssetLoadError(`the asset ${key} could not be loaded`, { cause });
    }
    if (!response.ok)
      throw new AssetLoadError(`the asset ${key} is missing (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(key: string): Promise<string> {
    return decodeUtf8(await this.load(key), key);
  }
}

let shared: OriginAssets | undefined;

/** The app's own assets. */
export function appAssets(): AssetBundle {
  shared ??= new OriginAssets();
  return shared;
}
