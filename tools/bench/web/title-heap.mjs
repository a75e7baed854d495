// Memory kept per visit of the title screen, in the production build: the player goes from the title to
// the shooting screen and back by the menu button, again and again, and after each return the JavaScript
// heap is measured after a full collection. The figure is the slope of a straight line fitted through those
// sizes, the first visits (which fill caches) left out.
//
// The browser runs with the engine's optimising compilers off: as a page runs they keep compiling more of
// its functions, and the code and the lists of what it depends on stay in the heap (about 15 KB per visit
// here, still growing after 50), which would hide what the page itself keeps. The interpreter alone runs the
// same code to the same objects.
//   node tools/bench/web/title-heap.mjs <distDir>
import { cpus, loadavg } from 'node:os';
import { centreOf, click, distFromArgs, launch, serve, waitForState } from './support/benchPage.mjs';

const dist = distFromArgs('tools/bench/web/title-heap.mjs');
const VISITS = Number(process.env.BENCH_VISITS ?? 50);
const SKIP = 5;
const JS_FLAGS = process.env.BENCH_JS_FLAGS ?? '--no-opt --no-maglev --no-sparkplug';

/** Least-squares slope of y against x. */
function slope(points) {
  const mx = points.reduce((a, [x]) => a + x, 0) / points.length;
  const my = points.reduce((a, [, y]) => a + y, 0) / points.length;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return num / den;
}

const server = await serve(dist);
const browser = await launch(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : []);
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('fletchwood-saved-data-key')) {
      localStorage.setItem('fletchwood-saved-data-key', JSON.stringify({ tutorial: true }));
    }
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await waitForState(page, 'SplashState', 60000);
  await page.waitForTimeout(1000);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const sizes = [[0, await heap()]];
  for (let visit = 1; visit <= VISITS; visit++) {
    await click(page, await centreOf(page, 'SplashState', 'playButtons.get:volunteer 1'));
    await waitForState(page, 'ShootState');
    await page.waitForTimeout(500);
    await click(page, await centreOf(page, 'ShootState', 'gui.mainMenuButton'));
    await waitForState(page, 'SplashState');
    // The title fades in over 500 ms; its music starts 1500 ms in.
    await page.waitForTimeout(1600);
    sizes.push([visit, await heap()]);
  }
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  const perVisit = slope(sizes.slice(SKIP));
  console.log(
    `machine load: ${loadavg()[0].toFixed(1)} (1-minute average) on ${cpus().length} cores; js flags: ${JS_FLAGS || 'none'}`,
  );
  console.log(
    `heap after collection: ${mb(sizes[0][1])} MB at the first title, ${mb(sizes[SKIP][1])} MB after ${SKIP} visits, ` +
      `${mb(sizes[VISITS][1])} MB after ${VISITS}`,
  );
  console.log(
    `title visit heap: ${perVisit >= 0 ? '+' : ''}${(perVisit / 1024).toFixed(1)} KB per visit (${VISITS} visits)`,
  );
} finally {
  await browser.close();
  await server.close();
}
