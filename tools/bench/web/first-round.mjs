// The first entry into the shooting screen, in the production build: a fresh visitor waits on the title for
// `TITLE_WAIT` ms, presses PLAY, and the round starts. The browser's trace gives every task the page's main
// thread ran from the press until `AFTER_MS` after the shooting screen started (its first frames, and any
// work the screen spreads over them); the figure is the longest of them in the thread's own time, over
// `BENCH_RUNS` fresh visits, for a first-time player (the tutorial plays) and for one who has seen it.
//   node tools/bench/web/first-round.mjs <distDir>
// BENCH_PROFILE=file.cpuprofile writes a CPU profile of the last first-time visit's press.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { centreOf, distFromArgs, launch, serve, waitForState } from './support/benchPage.mjs';

const dist = distFromArgs('tools/bench/web/first-round.mjs');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** How long the player looks at the title before pressing PLAY. */
const TITLE_WAIT = Number(process.env.BENCH_TITLE_WAIT ?? 2000);
const AFTER_MS = 2000;
const RECORD_KEY = 'fletchwood-saved-data-key';

/** The tasks of the renderer's main thread in a trace, as [start µs, wall ms, own ms]. */
function mainThreadTasks(events) {
  const main = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  }
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ ts: e.ts, ms: e.dur / 1000, own: e.tdur === undefined ? undefined : e.tdur / 1000 }));
}

/** The timestamp (µs, trace clock) of the first console.timeStamp mark with this message. */
function markAt(events, message) {
  return events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
}

async function visit(browser, seenTutorial, profilePath) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(
      ([key, seen]) => {
        localStorage.setItem(key, JSON.stringify({ tutorial: seen, muted: true }));
      },
      [RECORD_KEY, seenTutorial],
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url);
    await waitForState(page, 'SplashState', 60000);
    await page.waitForFunction(() => window.__game.scene.getScene('SplashState').content?.alpha === 1);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.waitForTimeout(TITLE_WAIT);
    const button = await centreOf(page, 'SplashState', 'playButtons.get:volunteer 1');
    await page.mouse.move(button.x, button.y);
    // Marks the frame on which the shooting screen first runs, on the trace's clock.
    await page.evaluate(() => {
      const game = window.__game;
      const look = () => {
        if (game.scene.isActive('ShootState')) console.timeStamp('round-started');
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const cdp = profilePath ? await context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() => console.timeStamp('press'));
    await page.mouse.down();
    await page.waitForTimeout(50);
    await page.mouse.up();
    await waitForState(page, 'ShootState');
    await page.waitForTimeout(AFTER_MS + 300);
    if (cdp) writeFileSync(profilePath, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const events = trace.traceEvents ?? trace;
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const press = markAt(events, 'press');
    const started = markAt(events, 'round-started');
    if (press === undefined || started === undefined) throw new Error('the trace lacks its marks');
    const tasks = mainThreadTasks(events).filter(
      (t) => t.ts + t.ms * 1000 >= press && t.ts <= started + AFTER_MS * 1000,
    );
    // The title's tasks while the player looks at it, for comparison: its frames and what it does when idle.
    const titleTasks = mainThreadTasks(events).filter((t) => t.ts + t.ms * 1000 < press);
    return {
      longest: Math.max(0, ...tasks.map((t) => t.own ?? t.ms)),
      wallLongest: Math.max(0, ...tasks.map((t) => t.ms)),
      title: Math.max(0, ...titleTasks.map((t) => t.own ?? t.ms)),
      titleWall: Math.max(0, ...titleTasks.map((t) => t.ms)),
      pressToRound: (started - press) / 1000,
    };
  } finally {
    await context.close();
  }
}

const server = await serve(dist);
const browser = await launch();
try {
  const results = {};
  for (const [label, seen] of [
    ['first-time player', false],
    ['returning player', true],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const profile = !seen && i === RUNS - 1 ? process.env.BENCH_PROFILE : undefined;
      runs.push(await visit(browser, seen, profile));
    }
    results[label] = runs;
    const list = (key) => runs.map((r) => r[key].toFixed(1)).join(', ');
    console.log(
      `  ${label}: longest task per visit ${list('longest')} ms of the main thread's own time ` +
        `(wall clock ${list('wallLongest')} ms); on the title before the press ${list('title')} ms (wall clock ${list('titleWall')} ms); ` +
        `press to round ${runs.map((r) => Math.round(r.pressToRound)).join(', ')} ms`,
    );
  }
  const all = Object.values(results).flat();
  console.log(`machine load: ${loadavg()[0].toFixed(1)} (1-minute average) on ${cpus().length} cores`);
  // The figure is the median visit of the heavier case, in the thread's own time: on a shared machine the
  // wall clock of every frame, the idle title's too, also holds the time the thread waits for the software
  // renderer and for a processor, which is not the page's work.
  const medians = Object.values(results).map((runs) => {
    const sorted = runs.map((r) => r.longest).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  });
  console.log(`first round longest task, worst visit: ${Math.max(...all.map((r) => r.longest)).toFixed(1)} ms`);
  console.log(`first round longest task: ${Math.max(...medians).toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
}
