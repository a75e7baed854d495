// The game's per-frame update in the production build, in Chromium with rendering on and the engine's own
// frame loop: over shots that take the apple, miss, and hit the volunteer, every frame from the release
// until the result overlay has fully appeared (the frame of impact, the overlay's build, the sounds after
// the hit and the overlay's entrance included). "Update" is everything a frame does before drawing: input,
// tweens, timers, the display-list walk, the collision test, the characters' animations, the sounds.
//   node tools/bench/web/frame-spikes.mjs <distDir>
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { tsImport } from 'tsx/esm/api';
import {
  centreOf,
  click,
  distFromArgs,
  launch,
  pagePoint,
  percentile,
  serve,
  waitForState,
} from './support/benchPage.mjs';

const dist = distFromArgs('tools/bench/web/frame-spikes.mjs');
const CYCLES = Number(process.env.BENCH_CYCLES ?? 3);
// Apples move the archer back a round each, so the later shots fly longer; the volunteer hit starts over.
const PLAN = ['apple', 'apple', 'miss', 'apple', 'volunteer'];
const SPIKE_MS = 4;

const { aimAt, FIELDS } = await tsImport('../../../e2e/support/aim.ts', import.meta.url);

/** Whether what a shot met first is the outcome a planned shot wants. */
const OUTCOMES = {
  apple: (hit) => hit === 'fruit',
  volunteer: (hit) => hit === 'volunteer',
  miss: (hit) => hit !== 'fruit' && hit !== 'volunteer',
};

/** Where the arrow leaves the bow, read from the running game: the bow's pivot and the nock's reach. */
async function launchPoint(page) {
  return page.evaluate(() => {
    const s = window.__game.scene.getScene('ShootState');
    const archer = s.stageContainer.archer;
    const statics = archer.constructor;
    return {
      x: archer.x + archer.bowContainer.x,
      y: archer.y + archer.bowContainer.y + statics.ARROW_DELTA_Y,
      nock: statics.NOCK_DISTANCE,
    };
  });
}

async function bowRotation(page) {
  return page.evaluate(async () => {
    const game = window.__game;
    const start = game.loop.frame;
    while (game.loop.frame < start + 2) await new Promise((r) => requestAnimationFrame(r));
    return game.scene.getScene('ShootState').stageContainer.archer.bowContainer.rotation;
  });
}

/** Points the bow at `angle` with the mouse, holds until the bar is full, releases. */
async function shoot(page, angle) {
  const bow = await page.evaluate(() => {
    const m = window.__game.scene.getScene('ShootState').stageContainer.archer.bowContainer.getWorldTransformMatrix();
    return { x: m.tx, y: m.ty };
  });
  let aim = angle;
  for (let i = 0; i < 6; i++) {
    const c = Math.cos(aim);
    const sn = Math.sin(aim);
    let r = Math.min(300, (790 - bow.x) / c);
    if (sn > 0) r = Math.min(r, (490 - bow.y) / sn);
    if (sn < 0) r = Math.min(r, (bow.y - 10) / -sn);
    const at = await pagePoint(page, bow.x + r * c, bow.y + r * sn);
    await page.mouse.move(at.x, at.y);
    const error = angle - (await bowRotation(page));
    if (Math.abs(error) < 0.0008) break;
    aim += error;
  }
  await page.mouse.down();
  await page.waitForFunction(
    () => window.__game.scene.getScene('ShootState').hud.powerBar.constructor.impulseFactor === 1,
  );
  await page.waitForTimeout(50);
  await page.evaluate(() => {
    window.__frames.recording = true;
  });
  await page.mouse.up();
}

/** The first frame after which no arrow flies: the frame of impact (or of leaving the field). */
function impactFrame(frames) {
  const i = frames.findIndex((f) => !f.flying);
  return i < 0 ? frames.length - 1 : i;
}

const server = await serve(dist);
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    localStorage.setItem('fletchwood-saved-data-key', JSON.stringify({ tutorial: true }));
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (
      (m.type() === 'error' || m.type() === 'warning') &&
      !m.text().includes('GL Driver') &&
      !m.text().includes('blocked by Playwright')
    )
      errors.push(m.text());
  });
  await page.goto(server.url);
  await waitForState(page, 'SplashState', 60000);
  await page.waitForTimeout(800);
  // Every frame's update: from the start of the engine's step to the end of its update, before drawing.
  await page.evaluate(() => {
    const game = window.__game;
    const frames = { recording: false, list: [], start: 0, seq: 0 };
    window.__frames = frames;
    const step = game.loop.callback;
    game.loop.callback = (time, delta) => {
      // Marks in the browser's trace, which carry the thread's own clock as well as the wall clock.
      if (frames.recording) console.timeStamp(`frame-start ${frames.seq}`);
      frames.start = performance.now();
      step(time, delta);
    };
    game.events.on('poststep', () => {
      if (!frames.recording) return;
      const ms = performance.now() - frames.start;
      console.timeStamp(`frame-update ${frames.seq}`);
      const s = game.scene.getScene('ShootState');
      frames.list.push({
        seq: frames.seq++,
        ms,
        shot: s?.stageContainer?.shooting === true,
        flying: s?.stageContainer?.arrow != null,
        overlay: s?.roundLayer?.active === true,
      });
    });
  });
  const isolated = await page.evaluate(() => crossOriginIsolated);
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  // BENCH_PROFILE=file.cpuprofile records a CPU profile of the shots, for a look at what a slow frame does.
  const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
  }
  await click(page, await centreOf(page, 'SplashState', 'playButtons.get:volunteer 1'));
  await waitForState(page, 'ShootState');
  await page.waitForTimeout(1200);

  const shots = [];
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    for (const kind of PLAN) {
      const round = Number(
        (await page.evaluate(() => window.__game.scene.getScene('ShootState').hud.round.text)).replace(/\D+/g, ''),
      );
      const angle = aimAt(round, OUTCOMES[kind], FIELDS['volunteer 1'], await launchPoint(page), 0.01);
      await shoot(page, angle);
      await page.waitForFunction(() => {
        const layer = window.__game.scene.getScene('ShootState').roundLayer;
        return layer?.active === true && layer.alpha === 1;
      });
      const frames = await page.evaluate(() => {
        const f = window.__frames;
        f.recording = false;
        // Frames that ran between the arming of the record and the release are not part of the shot.
        const list = f.list.slice(
          Math.max(
            0,
            f.list.findIndex((x) => x.shot),
          ),
        );
        f.list = [];
        return list;
      });
      const headline = await page.evaluate(
        () => window.__game.scene.getScene('ShootState').roundLayer.headline.frame.name,
      );
      shots.push({ kind, round, headline, frames });
      await click(page, await centreOf(page, 'ShootState', 'roundLayer.continueButton'));
      await page.waitForFunction(() => {
        const layer = window.__game.scene.getScene('ShootState').roundLayer;
        return layer === null || layer.active === false;
      });
      await page.waitForTimeout(800);
    }
  }
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  }
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  // The main thread's own time for each frame's update: what the frame cost the processor, without the
  // time the thread waited for it on a busy machine.
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const marks = new Map();
  for (const e of trace.traceEvents ?? trace) {
    const message = e.name === 'TimeStamp' ? e.args?.data?.message : undefined;
    if (typeof message === 'string' && message.startsWith('frame-') && e.tts !== undefined) marks.set(message, e.tts);
  }
  for (const shot of shots) {
    for (const f of shot.frames) {
      const start = marks.get(`frame-start ${f.seq}`);
      const end = marks.get(`frame-update ${f.seq}`);
      f.cpu = start !== undefined && end !== undefined ? (end - start) / 1000 : undefined;
    }
  }

  const all = shots.flatMap((s) => s.frames.map((f) => f.ms));
  const sorted = [...all].sort((a, b) => a - b);
  // In flight: from the release to the frame of impact, that one included.
  const flight = shots
    .flatMap((s) => s.frames.slice(0, impactFrame(s.frames) + 1).map((f) => f.ms))
    .sort((a, b) => a - b);
  const over = all.filter((ms) => ms > SPIKE_MS).length;
  console.log(`clock: ${isolated ? 'fine (cross-origin isolated)' : 'coarse'}`);
  for (const s of shots) {
    const worst = s.frames.reduce((w, f, i) => (f.ms > w.ms ? { ms: f.ms, i } : w), { ms: 0, i: -1 });
    const worstCpu = s.frames.reduce((w, f, i) => ((f.cpu ?? 0) > w.ms ? { ms: f.cpu, i } : w), { ms: 0, i: -1 });
    const impact = impactFrame(s.frames);
    const cpu = (ms) => (ms === undefined ? '?' : ms.toFixed(2));
    console.log(
      `  shot for ${s.kind.padEnd(9)} round ${String(s.round).padStart(2)} -> ${s.headline.padEnd(18)} ` +
        `${s.frames.length} frames, impact at ${impact} (${cpu(s.frames[impact]?.cpu)} ms own time), ` +
        `worst ${worst.ms.toFixed(2)} ms at frame ${worst.i}, worst own time ${cpu(worstCpu.ms)} ms at frame ${worstCpu.i}`,
    );
  }
  const flightOver = flight.filter((ms) => ms > SPIKE_MS).length;
  console.log(
    `whole shots (release to the overlay fully in): ${all.length} frames, median ${percentile(sorted, 0.5).toFixed(3)} ms, ` +
      `p95 ${percentile(sorted, 0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`,
  );
  console.log(
    `in flight (release to impact, impact included): ${flight.length} frames, max ${flight[flight.length - 1].toFixed(2)} ms, ` +
      `${flightOver} over ${SPIKE_MS} ms`,
  );
  const cpuAll = shots.flatMap((s) => s.frames.map((f) => f.cpu)).filter((ms) => ms !== undefined);
  const cpuFlight = shots
    .flatMap((s) => s.frames.slice(0, impactFrame(s.frames) + 1).map((f) => f.cpu))
    .filter((ms) => ms !== undefined)
    .sort((a, b) => a - b);
  if (cpuFlight.length > 0) {
    const cpuSorted = [...cpuAll].sort((a, b) => a - b);
    console.log(
      `main thread's own time: in flight p95 ${percentile(cpuFlight, 0.95).toFixed(2)} ms, whole shots max ` +
        `${cpuSorted[cpuSorted.length - 1].toFixed(2)} ms, ${cpuAll.filter((ms) => ms > SPIKE_MS).length} of ` +
        `${cpuAll.length} frames over ${SPIKE_MS} ms`,
    );
  }
  console.log(`machine load: ${loadavg()[0].toFixed(1)} (1-minute average) on ${cpus().length} cores`);
  console.log(`frame update p95: ${percentile(flight, 0.95).toFixed(2)} ms (production, in flight)`);
  console.log(`frames over ${SPIKE_MS} ms: ${over} of ${all.length}`);
} finally {
  await browser.close();
  await server.close();
}
