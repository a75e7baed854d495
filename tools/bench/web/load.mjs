// Start-up of the production game as a first-time visitor meets it, each run in a fresh browser:
// - bytes before title: everything the host sent until the title screen took input (desktop window);
// - bytes first visit: everything the host sent until the page is ready for offline play (desktop window);
// - title interactive: ms from navigation until the title screen took input, on localhost and on the phone
//   profile (150 ms round trip, 1.6 Mbit/s, CPU 4 times slower, a phone held in landscape), and on the same
//   profile with a dense screen (device pixel ratio 3), which loads the 2× art.
// Usage: node tools/bench/web/load.mjs <distDir>
import { chromium } from 'playwright';
import { BenchHost, chromiumPath, minAndMedian, PHONE_PROFILE, throttle } from '../webSupport.mjs';

const dist = process.argv[2];
if (!dist) {
  console.error('usage: node tools/bench/web/load.mjs <distDir>');
  process.exit(2);
}
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

// Notes the page's clock at the first frame on which the title screen runs (its buttons take input then).
const TITLE_WATCH = `(() => {
  const look = () => {
    const game = window.__game;
    if (game && game.scene && game.scene.isActive('SplashState')) {
      window.__titleAt = performance.now();
      window.__titleEpoch = performance.timeOrigin + window.__titleAt;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const DESKTOP = { viewport: { width: 1280, height: 800 } };
// The phone profile's figure is taken at one device pixel per CSS pixel, as the issue's own measure was; a
// second figure shows a dense phone screen, which fetches the 2× art set instead.
const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };
const DENSE_PHONE = { ...PHONE, deviceScaleFactor: 3 };

/**
 * One visit in a fresh browser: the title's time and the bytes and files the host sent before it; with
 * `untilOffline`, also every byte sent until the worker controls the page and the network is quiet.
 */
async function visit(host, contextOptions, profile, untilOffline = false) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    await page.addInitScript(TITLE_WATCH);
    if (profile) await throttle(page, profile);
    host.log.length = 0;
    await page.goto(host.url);
    await page.waitForFunction(() => window.__titleEpoch !== undefined, undefined, { timeout: 120_000, polling: 50 });
    const { at, epoch } = await page.evaluate(() => ({ at: window.__titleAt, epoch: window.__titleEpoch }));
    const before = { ms: at, ...host.sentBy(epoch) };
    if (!untilOffline) return before;
    // The rest of the first visit: the sound, then the worker's copy of every file for offline play.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
    let settled = -1;
    while (settled !== host.log.length) {
      settled = host.log.length;
      await page.waitForTimeout(1000);
    }
    return { ...before, visit: host.sentBy(Date.now()).bytes };
  } finally {
    await browser.close();
  }
}

const host = new BenchHost(dist);
await host.start();
try {
  const desktop = [];
  for (let i = 0; i < RUNS; i++) desktop.push(await visit(host, DESKTOP, null, i === 0));
  const phone = [];
  for (let i = 0; i < RUNS; i++) phone.push(await visit(host, PHONE, PHONE_PROFILE));
  const dense = [];
  for (let i = 0; i < RUNS; i++) dense.push(await visit(host, DENSE_PHONE, PHONE_PROFILE));

  const bytes = Math.max(...desktop.map((run) => run.bytes));
  console.log(`bytes before title: ${bytes} (desktop)`);
  const files = desktop[0].files.map((file) => `${file.path.slice(1) || 'index.html'} ${file.bytes}`).join(', ');
  console.log(`files before title: ${files}`);
  console.log(`bytes first visit, until playable offline: ${desktop[0].visit} (desktop)`);
  const [localMin, localMedian] = minAndMedian(desktop.map((run) => run.ms));
  console.log(`title interactive: ${Math.round(localMin)} ms (localhost)`);
  console.log(`title interactive median: ${Math.round(localMedian)} ms (localhost)`);
  const [phoneMin, phoneMedian] = minAndMedian(phone.map((run) => run.ms));
  console.log(`title interactive: ${Math.round(phoneMin)} ms (phone profile)`);
  console.log(`title interactive median: ${Math.round(phoneMedian)} ms (phone profile)`);
  console.log(`bytes before title: ${Math.max(...phone.map((run) => run.bytes))} (phone profile)`);
  const [denseMin, denseMedian] = minAndMedian(dense.map((run) => run.ms));
  console.log(`title interactive: ${Math.round(denseMin)} ms (phone profile, dense screen)`);
  console.log(`title interactive median: ${Math.round(denseMedian)} ms (phone profile, dense screen)`);
  console.log(`bytes before title: ${Math.max(...dense.map((run) => run.bytes))} (phone profile, dense screen)`);
} finally {
  await host.stop();
}
