// The SCML read in the browser, cold: the page's XML parser (DOMParser) parses the game's larger rig, then
// the runtime's reader and loader turn the parsed document into an animation document; the figure is the
// ratio of the two times for the first read of a page (the median over fresh pages, each in a renderer
// process of its own), with the warm ratio beside it. The timing page is built here with the production settings
// of the bundler, from the same runtime sources as the game.
//   node tools/bench/web/loader-parse.mjs <distDir>
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, defaultClientConditions } from 'vite';
import { distFromArgs, launch, serve } from './support/benchPage.mjs';

const dist = distFromArgs('tools/bench/web/loader-parse.mjs');
const PAGES = Number(process.env.BENCH_PAGES ?? 15);
const FILE = 'rufus.xml';

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const out = mkdtempSync(join(tmpdir(), 'loader-page-'));
try {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'support/loader-page'),
    base: './',
    logLevel: 'error',
    // The runtime's package from its sources, as the game's own configuration has it.
    resolve: { conditions: ['@quiver-pals/source', ...defaultClientConditions] },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  copyFileSync(join(dist, 'assets', FILE), join(out, FILE));
  const server = await serve(out);
  const cold = [];
  const warm = [];
  try {
    const browser = await launch();
    try {
      // A new browser context has a renderer process of its own, so each page compiles the runtime afresh.
      for (let i = 0; i < PAGES; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`${server.url}?file=${FILE}`);
        await page.waitForFunction(() => window.__timing !== undefined, null, { timeout: 60000 });
        const timing = await page.evaluate(() => window.__timing);
        cold.push(timing.cold);
        warm.push(...timing.warm);
        await context.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  const ratios = cold.map((r) => r.loadMs / r.parseMs);
  console.log(
    `${FILE}: ${cold[0].entities} entities; cold: parse ${median(cold.map((r) => r.parseMs)).toFixed(2)} ms, ` +
      `load ${median(cold.map((r) => r.loadMs)).toFixed(2)} ms, ratio min ${Math.min(...ratios).toFixed(2)} ` +
      `max ${Math.max(...ratios).toFixed(2)} (median of ${cold.length} fresh pages)`,
  );
  console.log(
    `warm: parse ${median(warm.map((r) => r.parseMs)).toFixed(2)} ms, load ${median(warm.map((r) => r.loadMs)).toFixed(2)} ms, ` +
      `ratio ${median(warm.map((r) => r.loadMs / r.parseMs)).toFixed(2)}`,
  );
  console.log(`loader/parse ratio: ${median(ratios).toFixed(2)} (${FILE}, browser, cold)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
