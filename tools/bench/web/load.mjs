// Start-up of the production game as a first-time visitor meets it, each run in a fresh browser:
// - bytes before title: everything the host sent until the title screen took input (desktop window);
// - title interactive: ms from navigation until the title screen took input, on localhost and on the phone
//   profile (150 ms round trip, 1.6 Mbit/s, CPU 4 times slower, a phone held in landscape).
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
const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** One visit in a fresh browser: the title's time and the bytes and files the host sent before it. */
async function visit(host, contextOptions, profile) {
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
    return { ms: at, ...host.sentBy(epoch) };
  } finally {
    await browser.close();
  }
}

const host = new BenchHost(dist);
await host.start();
try {
  const desktop = [];
  for (let i = 0; i < RUNS; i++) desktop.push(await visit(host, DESKTOP, null));
  const phone = [];
  for (let i = 0; i < RUNS; i++) phone.push(await visit(host, PHONE, PHONE_PROFILE));

  const bytes = Math.max(...desktop.map((run) => run.bytes));
  console.log(`bytes before title: ${bytes} (desktop)`);
  const files = desktop[0].files.map((file) => `${file.path.slice(1) || 'index.html'} ${file.bytes}`).join(', ');
  console.log(`files before title: ${files}`);
  const [localMin, localMedian] = minAndMedian(desktop.map((run) => run.ms));
  console.log(`title interactive: ${Math.round(localMin)} ms (localhost)`);
  console.log(`title interactive median: ${Math.round(localMedian)} ms (localhost)`);
  const [phoneMin, phoneMedian] = minAndMedian(phone.map((run) => run.ms));
  console.log(`title interactive: ${Math.round(phoneMin)} ms (phone profile)`);
  console.log(`title interactive median: ${Math.round(phoneMedian)} ms (phone profile)`);
  console.log(`bytes before title: ${Math.max(...phone.map((run) => run.bytes))} (phone profile)`);
} finally {
  await host.stop();
}
