// Bytes the built game fetches before its title screen in three windows: 800 × 500 at device ratio 1 (the 1×
// art), 1280 × 800 at ratio 1 and at ratio 2 (both the 2× art, chosen by the pixels each design unit fills).
// Usage: node tools/bench/web/density.mjs <distDir>   (DENSITY_BENCH_FILES=1 lists every file with its bytes)
// Serves the build itself (gzip for text files, as a compressing host does), opens a fresh window per case in
// Chromium (CHROMIUM_PATH, else the system's) and adds up every response the page receives
// (headers and body, as sent) until the title screen runs. The offline worker is kept out: its precache runs
// beside the page and races it, so what it has fetched by the time the title shows varies from run to run.
// Prints `name: figure` lines.
import { BenchHost } from '../webSupport.mjs';
import { distFromArgs, launch } from './support/benchPage.mjs';

const dist = distFromArgs('tools/bench/web/density.mjs');
const host = new BenchHost(dist);
const url = await host.start();
const browser = await launch();

/** Bytes received until the title screen runs, and the number of files, in a fresh window. */
async function bytesBeforeTitle(width, height, ratio) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: ratio,
    serviceWorkers: 'block',
  });
  const pending = [];
  let titled = false;
  let files = 0;
  context.on('requestfinished', (request) => {
    if (titled) return;
    files++;
    pending.push(
      request.sizes().then(
        (s) => {
          if (process.env.DENSITY_BENCH_FILES)
            console.log(`  ${request.url()} ${s.responseHeadersSize + s.responseBodySize}`);
          return s.responseHeadersSize + s.responseBodySize;
        },
        () => 0,
      ),
    );
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.scene.isActive('SplashState') === true, null, { timeout: 120_000 });
  titled = true;
  const bytes = (await Promise.all(pending)).reduce((a, b) => a + b, 0);
  await context.close();
  return { bytes, files };
}

try {
  for (const [width, height, ratio] of [
    [800, 500, 1],
    [1280, 800, 1],
    [1280, 800, 2],
  ]) {
    const { bytes, files } = await bytesBeforeTitle(width, height, ratio);
    console.log(`bytes before title: ${bytes} (${width}x${height}, ratio ${ratio}, ${files} files)`);
  }
} finally {
  await browser.close();
  await host.stop();
}
