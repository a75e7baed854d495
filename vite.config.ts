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
  'assets/texture_atlas_1.webp',
  'assets/texture_atlas_1.png',
  'assets/texture_atlas_1.json',
  'assets/texture_atlas_1@2x.webp',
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

/** The content version of each of `VERSIONED_FILES` that the public folder holds, by path. */
function fileVersions(publicDir: string): Record<string, string> {
  const versions: Record<string, string> = {};
  for (const path of VERSIONED_FILES) {
    const file = resolve(publicDir, path);
    if (existsSync(file)) versions[path] = contentVersion(createHash('md5').update(readFileSync(file)).digest('hex'));
  }
  return versions;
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
      return `export default ${JSON.stringify(fileVersions(publicDir))};`;
    },
  };
}

/**
 * Device pixel ratios at which the media query of the 2× set is exact; between two of them it takes the lower
 * one, so a window a little above the line may start with the 1× set (and go over at the next screen). They
 * are the ratios that screens and the browsers' zoom steps give.
 */
const PRELOAD_RATIOS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.625, 2.75, 3];

/**
 * The media query of the screens that draw the 2× set on their first screen: those on which the game's canvas,
 * 800 × 500 units fitted into the window, gets more than 1.25 device pixels per unit (PixelDensity's
 * `DENSE_ART_ZOOM`): width × ratio above 1000 and height × ratio above 625.
 */
export function denseArtMedia(): string {
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  return PRELOAD_RATIOS.map(
    (r) => `((min-resolution: ${r}dppx) and (width > ${px(1000 / r)}) and (height > ${px(625 / r)}))`,
  ).join(' or ');
}

/**
 * Has the page ask, with its first requests, for every file the loading screen and the title wait for, so that
 * none of them waits for the scripts to run: the pictures of the set that fits the screen (their media
 * queries pick one; the game reads which from `data-art-scale`), the two rigs and the two fonts. The versioned
 * files go by the URLs the game asks for them with (`assetUrl`), the fonts by the style sheet's; the game's
 * loader downloads every file, pictures included, as a same-origin fetch would, hence "fetch" for them all.
 * The title needs no sound: the audio sprite follows once it is up.
 */
function preloadFirstFiles(): Plugin {
  let publicDir = resolve(import.meta.dirname, 'public');
  return {
    name: 'preload-first-files',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => {
        if (!context.path.endsWith('/index.html') && context.path !== '/') return html;
        const versions = fileVersions(publicDir);
        const url = (path: string) => (versions[path] ? `${path}?v=${versions[path]}` : path);
        const dense = denseArtMedia();
        const links: string[] = [];
        for (const [scale, media] of [
          [2, dense],
          [1, `not (${dense})`],
        ] as const) {
          const at = (path: string) => (scale === 1 ? path : path.replace(/(\.\w+)$/, `@${scale}x$1`));
          const set = `media="${media}" data-art-scale="${scale}"`;
          links.push(
            `<link rel="preload" as="fetch" crossorigin href="${url(at('assets/texture_atlas_1.webp'))}" ${set} />`,
            `<link rel="preload" as="fetch" crossorigin href="${url(at('assets/texture_atlas_1.json'))}" ${set} />`,
            `<link rel="preload" as="fetch" crossorigin href="${url(at('assets/bg_03_mountains.jpg'))}" ${set} />`,
            `<link rel="preload" as="fetch" crossorigin href="${url(at('assets/kestrix.png'))}" ${set} />`,
          );
        }
        links.push(
          `<link rel="preload" as="fetch" crossorigin href="${url('assets/archer.xml')}" />`,
          `<link rel="preload" as="fetch" crossorigin href="${url('assets/rufus.xml')}" />`,
          '<link rel="preload" as="font" type="font/ttf" crossorigin href="assets/fonts/DIN_Condensed_Bold.ttf" />',
          '<link rel="preload" as="font" type="font/otf" crossorigin href="assets/fonts/PopulationZeroBB.otf" />',
        );
        // After the watch of the scripts' loading, so that the scripts' own requests go out first (scriptsFirst).
        return html.replace(
          /(\s*)(<script src="[^"]*start-watch\.js"><\/script>)/,
          (_, space: string, watch: string) => `${space}${watch}${space}${links.join(space)}`,
        );
      },
    },
  };
}

/**
 * Has the game page ask for its scripts before every other file: the game script and the chunks it imports
 * become module preloads at the head of the page, ahead of the style sheet, the watch of the scripts' loading and
 * the first files' preloads. Nothing runs before the scripts have arrived, while the pictures, the rigs and the
 * fonts are wanted only once they run; on a slow connection, where every download in flight takes its share of
 * the line, the scripts then arrive first and start the game while the pictures still come in.
 */
function scriptsFirst(): Plugin {
  return {
    name: 'scripts-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.path.endsWith('/index.html') && context.path !== '/') return html;
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry || !/<link rel="stylesheet"/.test(html)) return html;
        const chunks = [...html.matchAll(/\s*<link rel="modulepreload"[^>]*>/g)].map((m) => m[0]);
        let page = html;
        for (const chunk of chunks) page = page.replace(chunk, '');
        const links = [`<link rel="modulepreload" crossorigin href="${entry[1]}" />`, ...chunks.map((c) => c.trim())];
        return page.replace(/(\s*)<link rel="stylesheet"/, (m, space: string) => `${space}${links.join(space)}${m}`);
      },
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
    preloadFirstFiles(),
    phaserGameEntry(),
    versionedGameScript(GAME_SCRIPT_VERSION),
    // After the script's version is in its URL: the preload must ask for the very URL the page loads.
    scriptsFirst(),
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
        globPatterns: ['**/*.{html,js,css,png,jpg,webp,json,xml,ttf,otf,mp3}'],
        // Both picture sets: the 2× set is drawn on most screens (a 1280 × 800 window at ratio 1 already), the
        // 1× set on small windows, and a window or screen change can call for the other one offline too. The
        // atlas PNGs are the pictures for a browser without WebP, which the game runs on none of: kept once
        // fetched, asking the network first so a new build's atlas is never served stale.
        // The install icons are left to the browser, which fetches them itself when the game is installed.
        // The viewer's file-reading worker (with its XML parser) is the viewer's alone: the game's offline copy
        // does not carry it.
        globIgnores: [
          'icons/**',
          'assets/texture_atlas_1.png',
          'assets/texture_atlas_1@2x.png',
          '**/rotate-device@2x.png',
          'assets/checkWorker-*.js',
        ],
        runtimeCaching: [
          {
            urlPattern: /texture_atlas_1(?:@2x)?\.png(?:\?|$)/,
            handler: 'NetworkFirst',
            options: { cacheName: 'fallback-art', expiration: { maxEntries: 4 } },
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
          // The runtime package's dist/, for the test of its built Phaser entry.
          globalSetup: ['packages/spriter/test/support/buildPackage.ts'],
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
