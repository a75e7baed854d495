import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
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

export default defineConfig({
  base: './',
  plugins: [
    versionedGameScript('1.0'),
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
        globIgnores: ['**/*@2x.*'],
        runtimeCaching: [
          {
            urlPattern: /@2x\.(?:png|jpg|json)$/,
            handler: 'NetworkFirst',
            options: { cacheName: 'dense-art', expiration: { maxEntries: 16 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // The game script is requested as main-<hash>.js?v=1.0; the hash already names the build.
        ignoreURLParametersMatching: [/^v$/, /^utm_/],
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was installed from; a later one waits until the page asks it
        // to take over, then the page reloads, so one page never mixes files of two builds.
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
            { name: 'engine', test: /node_modules[\\/]phaser/, priority: 2 },
            { name: 'runtime', test: /src[\\/]animation[\\/]/, priority: 1 },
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
          include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // One test file at a time: games that run on the page's own frame clock stall in an iframe
          // that is not on screen.
          fileParallelism: false,
          include: ['src/**/*.browser.test.ts', 'tests/browser/**/*.test.ts'],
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
