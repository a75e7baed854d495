import Phaser from 'phaser';
import { type ReadDocumentOptions, readSpriterDocument } from '../data/readDocument';
import type { Spriter } from '../data/Spriter';
import type { SpriterFileOptions } from '../data/SpriterFileOptions';

/** The name of the game's cache that holds the documents `load.spriter` read (`game.cache.custom.spriter`). */
export const SPRITER_CACHE = 'spriter';

/** Options of `load.spriter`: those of the file readers (image-name rule, name definitions of a minimized file). */
export type SpriterLoadOptions = SpriterFileOptions;

declare global {
  namespace Phaser.Loader {
    interface LoaderPlugin {
      /**
       * Queues an animation file in any of its three forms (SCML, SCON or the compact binary form, told apart
       * by content); once loaded, the document is in the cache under `key` (`getSpriterDocument`). A file that
       * cannot be read fails like a file that cannot be downloaded (`loaderror`, with the file and the error),
       * and its `spriterError` says why.
       * Needs `registerSpriterLoader()` (or the `SpriterLoaderPlugin` global plugin) first.
       */
      spriter(key: string, url?: string, options?: SpriterLoadOptions): this;
    }
  }
}

/** The documents' cache of a game, made on first need. */
export function spriterCache(game: Phaser.Game): Phaser.Cache.BaseCache {
  const caches = game.cache;
  return (caches.custom[SPRITER_CACHE] as Phaser.Cache.BaseCache | undefined) ?? caches.addCustom(SPRITER_CACHE);
}

/** The document that `load.spriter` put in the cache under that key; undefined when there is none. */
export function getSpriterDocument(scene: Phaser.Scene, key: string): Spriter | undefined {
  const cache = scene.sys.game.cache.custom[SPRITER_CACHE] as Phaser.Cache.BaseCache | undefined;
  return cache?.get(key) as Spriter | undefined;
}

/** One animation file of the loader: fetched as bytes, read into a document when it arrives. */
export class SpriterDocumentFile extends Phaser.Loader.File {
  /** Why the file could not be read, when it could not. */
  spriterError: Error | undefined = undefined;

  private readonly _options: SpriterLoadOptions | undefined;

  constructor(loader: Phaser.Loader.LoaderPlugin, key: string, url?: string, options?: SpriterLoadOptions) {
    super(loader, {
      type: 'spriter',
      cache: spriterCache(loader.systems.game),
      extension: 'scml',
      responseType: 'arraybuffer',
      key,
      url,
    });
    this._options = options;
  }

  override onProcess(): void {
    try {
      const options: ReadDocumentOptions = { ...this._options, xmlParser: new DOMParser() };
      this.data = readSpriterDocument(this.xhrLoader?.response as ArrayBuffer, options);
    } catch (error) {
      this.spriterError = error instanceof Error ? error : new Error(String(error));
      // The loader reports only failed downloads itself; a file that arrived but cannot be read is reported
      // the same way, so that one listener hears of both.
      this.loader.emit(Phaser.Loader.Events.FILE_LOAD_ERROR, this, this.spriterError);
      this.onProcessError();
      return;
    }
    super.onProcess();
  }
}

function spriterLoad(
  this: Phaser.Loader.LoaderPlugin,
  key: string,
  url?: string,
  options?: SpriterLoadOptions,
): Phaser.Loader.LoaderPlugin {
  this.addFile(new SpriterDocumentFile(this, key, url, options));
  return this;
}

/** Gives every scene's loader `load.spriter`. Calling it again changes nothing. */
export function registerSpriterLoader(): void {
  const loader = Phaser.Loader.LoaderPlugin.prototype as Phaser.Loader.LoaderPlugin;
  if (loader.spriter !== spriterLoad) loader.spriter = spriterLoad;
}

/**
 * The same as a global plugin of the game's config, for those who prefer it:
 * `plugins: { global: [{ key: 'SpriterLoader', plugin: SpriterLoaderPlugin, start: true }] }`.
 */
export class SpriterLoaderPlugin extends Phaser.Plugins.BasePlugin {
  constructor(pluginManager: Phaser.Plugins.PluginManager) {
    super(pluginManager);
    registerSpriterLoader();
  }
}
