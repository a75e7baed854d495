/*
 * Runs the browser tests under e2e in up to four parallel workers, against a preview server
 * started for the run and serving an already built output folder.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium.ts';

// E2E_PORT and E2E_DIST let several checkouts or runs share one machine.
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';

/**
 * One port feeds both the base URL and the server command; a server already there is never reused,
 * so simultaneous runs need different ports.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 120_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 1280, height: 800 },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
