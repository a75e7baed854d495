import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import { defaultClientConditions, defaultServerConditions, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { findChromium } from './tools/chromium.ts';

// The offline plugin's type declarations bring in service-worker globals and an optional icon generator that
// this build does not use; it is loaded by name so that the project's type check leaves them aside.
const pwaPluginName = 'vite-plugin-pwa';
const { VitePWA } = (await import(pwaPluginName)) as { VitePWA: (options: Record<string, unknown>) => Plugin[] };

/** The page asks for the game script with its version, so a cache in between never serves an old one. */
function versionedGameScript(version: string): Plugin {
  return {
    name: 'versioned-game-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/(<script type="module"[^>]*src="[^"?]*\/main-[^"?]+\.js)"/, `$1?v=${version}"`),
    },
  };
}

const PHASER_SOURCES = resolve(import.meta.dirname, 'node_modules/phaser/src');
const ENGINE_ENTRY = resolve(import.meta.dirname, 'src/engine/phaser.js');

/**
 * Builds the engine from its sources with only the modules the game and the viewer use (src/engine/phaser.js)
 * instead of the prebuilt full bundle: `phaser` resolves to that module, `phaser-src/...` to the engine's
 * source files, and the engine's build switches are set as its own build would set them (both renderers and
 * sound in, debugging and the optional plugins out). The development server and the tests keep the prebuilt
 * bundle.
 */
function phaserGameEntry(): Plugin {
  return {
    name: 'phaser-game-entry',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (source === 'phaser') return ENGINE_ENTRY;
      if (source.startsWith('phaser-src/')) return resolve(PHASER_SOURCES, source.slice('phaser-src/'.length));
      return null;
    },
    transform(code, id) {
      if (!id.startsWith(PHASER_SOURCES)) return null;
      return code
        .replace(/typeof (CANVAS_RENDERER|WEBGL_RENDERER|FEATURE_SOUND)\b/g, 'true')
        .replace(/typeof (WEBGL_DEBUG|PLUGIN_CAMERA3D|PLUGIN_FBINSTANT)\b/g, 'false');
    },
  };
}

/**
 * The shipped files that the game and the viewer ask for through `assetUrl` (src/engine/assetUrl.ts), with a
 * version query made from their content. Only these: a file listed here must never be asked for by its bare
 * path (as the page's style sheet asks for the fonts), or the worker, which stores it by its versioned URL,
 * would not know it offline.
 */
const VERSIONED_FILES = [
  'assets/bg_03_mountains.jpg',
  'assets/bg_03_mountains@2x.jpg',
  'assets/kestrix.png',
  'assets/kestrix@2x.png',
  'assets/texture_atlas_1.png',
  'assets/texture_atlas_1.json',
  'assets/texture_atlas_1@2x.png',
  'assets/texture_atlas_1@2x.json',
  'assets/archer.xml',
  'assets/rufus.xml',
  'assets/audio/audiosprite.json',
  'assets/audio/audiosprite.mp3',
  'assets/audio/audiosprite.ogg',
];

/** The version of a file's content: the start of its MD5 digest, which is also how the worker revisions it. */
function contentVersion(digest: string): string {
  return digest.slice(0, 12);
}

/** Serves `virtual:asset-versions`: the content version of each of `VERSIONED_FILES` in the public folder. */
function assetVersions(): Plugin {
  const id = 'virtual:asset-versions';
  let publicDir = resolve(import.meta.dirname, 'public');
  return {
    name: 'asset-versions',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load(loaded) {
      if (loaded !== `\0${id}`) return null;
      const versions: Record<string, string> = {};
      for (const path of VERSIONED_FILES) {
        const file = resolve(publicDir, path);
        if (existsSync(file))
          versions[path] = contentVersion(createHash('md5').update(readFileSync(file)).digest('hex'));
      }
      return `export default ${JSON.stringify(versions)};`;
    },
  };
}

/**
 * Lists the versioned files in the worker's manifest by the URLs the page asks for them with, named by their
 * content instead of revisioned: the worker's install then finds them in the browser's cache, where the page
 * has just put them, rather than downloading each a second time.
 */
function versionedFileEntries() {
  return async (entries: ManifestEntry[]) => ({
    manifest: entries.map((entry) =>
      VERSIONED_FILES.includes(entry.url) && entry.revision
        ? { ...entry, url: `${entry.url}?v=${contentVersion(entry.revision)}`, revision: null }
        : entry,
    ),
    warnings: [],
  });
}

/** The version query of the game script, as the page asks for it. */
const GAME_SCRIPT_VERSION = '1.0';
const GAME_SCRIPT = /^assets\/main-[^/?]+\.js$/;
/** A file the bundler wrote: its name ends in a dash and an eight-character content hash. */
const HASHED_NAME = /^(assets\/.+|workbox)-[\w-]{8}\.(js|css)$/;

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

/** Lists the game script in the worker's manifest by the URL the page requests it with. */
function versionedGameScriptEntry(version: string) {
  return async (entries: ManifestEntry[]) => ({
    manifest: entries.map((entry) =>
      GAME_SCRIPT.test(entry.url) ? { ...entry, url: `${entry.url}?v=${version}` } : entry,
    ),
    warnings: [],
  });
}

/**
 * The animation runtime's package (packages/spriter) is used from its TypeScript sources inside this repository:
 * its `@quiver-pals/source` export condition points at them, so the game, the viewer, the tools and the tests need
 * no build of it first. Its other conditions point at the built files, for users of the published package. The
 * condition has a name of its own: a plain `source`, which other bundler set-ups also turn on, would send users
 * of the published package to TypeScript files it does not ship.
 */
const SOURCE_CONDITION = '@quiver-pals/source';

export default defineConfig({
  base: './',
  resolve: { conditions: [SOURCE_CONDITION, ...defaultClientConditions] },
  ssr: { resolve: { conditions: [SOURCE_CONDITION, ...defaultServerConditions] } },
  plugins: [
    assetVersions(),
    phaserGameEntry(),
    versionedGameScript(GAME_SCRIPT_VERSION),
    // Offline play and home-screen install: the web app manifest and a precaching service worker (build only;
    // src/app/registerServiceWorker.ts registers it and swaps builds).
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Quiver Pals',
        short_name: 'Quiver Pals',
        description: "Aim, charge and shoot the apple off your pal's head.",
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the page and the loading screen ask for. Of the two audio encodings only the MP3 is kept:
        // the loader lists it first and every browser the game runs on plays it, so the Ogg is never requested.
        globPatterns: ['**/*.{html,js,css,png,jpg,json,xml,ttf,otf,mp3}'],
        // The 2× pictures are for dense screens only: a screen of ratio 1 never fetches them. A dense screen
        // keeps the copies it fetched, asks the network first so a new build's atlas is never served stale,
        // and falls back to the precached 1× set while it has none.
        // The install icons are left to the browser, which fetches them itself when the game is installed.
        globIgnores: ['icons/**', '**/*@2x.*'],
        runtimeCaching: [
          {
            urlPattern: /@2x\.(?:png|jpg|json)(?:\?|$)/,
            handler: 'NetworkFirst',
            options: { cacheName: 'dense-art', expiration: { maxEntries: 16 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Only the bundler's output carries its content hash in its name; every other file keeps its name from
        // build to build. The ones the game asks for by a versioned URL (the atlas, the rigs, the sound, the
        // pictures: VERSIONED_FILES) are listed by that URL; the rest (the page, its style sheet, the fonts)
        // are stored with a revision of their content and fetched again when that changes.
        dontCacheBustURLsMatching: HASHED_NAME,
        // The game script is stored under the URL the page asks for, main-<hash>.js?v=1.0, so that the worker's
        // download of it is the one the page already made.
        manifestTransforms: [versionedGameScriptEntry(GAME_SCRIPT_VERSION), versionedFileEntries()],
        ignoreURLParametersMatching: [/^v$/, /^utm_/],
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was installed from; a later one waits until the player takes the
        // title's offer of the new version (or every page of the game is closed), then the page reloads, so
        // one page never mixes files of two builds and no round is cut short.
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/viewer\.html/],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(existsSync(resolve(import.meta.dirname, 'viewer.html'))
          ? { viewer: resolve(import.meta.dirname, 'viewer.html') }
          : {}),
      },
      output: {
        // The engine, then the animation runtime, then the game: three scripts that load in that order.
        codeSplitting: {
          groups: [
            { name: 'engine', test: /node_modules[\\/]phaser|src[\\/]engine[\\/]phaser\.js/, priority: 2 },
            { name: 'runtime', test: /packages[\\/]spriter[\\/]src[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'tests/unit/**/*.test.ts',
            'tools/**/*.test.ts',
            'packages/*/src/**/*.test.ts',
            'packages/*/test/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.ts', 'packages/*/test/browser/**', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // One test file at a time: games that run on the page's own frame clock stall in an iframe
          // that is not on screen.
          fileParallelism: false,
          include: [
            'src/**/*.browser.test.ts',
            'tests/browser/**/*.test.ts',
            'packages/*/src/**/*.browser.test.ts',
            'packages/*/test/browser/**/*.test.ts',
          ],
          browser: {
            enabled: true,
            headless: true,
            // Looked up without failing, so that serving and building need no Chromium; the browser test script
            // checks for one before it starts (tools/needs.ts).
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          // Pictures of the game for looking at, written to tools/out: `npm run shots:field`. Not part of the tests.
          name: 'shots',
          fileParallelism: false,
          include: ['tools/shots/**/*.shots.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
