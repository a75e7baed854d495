import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './tools/chromium.ts';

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
  plugins: [versionedGameScript('1.0')],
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
          include: ['src/**/*.browser.test.ts', 'tests/browser/**/*.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
