// The game's own per-frame update cost (everything the engine step does except drawing: input, tweens, timers,
// the display-list walk with the arrow, the collision test, the characters' animations) during arrow flights
// at round 30, in the real game in Chromium, stepped by hand one frame at a time.
//   npm run bench frame
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumPath } from '../chromium';

const ROOT = resolve(import.meta.dirname, '../..');
const FLIGHTS = 60;

/** Runs in the page: plays FLIGHTS shots at round 30 and times every frame of flight. */
async function measure(flights: number): Promise<{ samples: number[]; outcomes: Record<string, number> }> {
  const load = (path: string) => import(/* @vite-ignore */ path);
  const { Game } = await load('/src/app/Game.ts');
  const { GameVars } = await load('/src/common/GameVars.ts');
  const { GameManager } = await load('/src/common/GameManager.ts');
  const { GameConstants } = await load('/src/common/GameConstants.ts');
  const { StageContainer } = await load('/src/gameplay/StageContainer.ts');
  const FRAME = 1000 / 60;
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  while (!Game.currentInstance?.scene.isActive('SplashState')) await wait(20);
  const game = Game.currentInstance;
  game.loop.stop();
  for (const scene of game.scene.getScenes(true)) {
    if (scene.scene.key !== 'SplashState') game.scene.stop(scene.scene.key);
  }
  let now = Date.now();
  let time = game.loop.time;
  Date.now = () => now;
  const step = () => {
    now += FRAME;
    time += FRAME;
    game.headlessStep(time, FRAME);
  };
  const stepUntil = (check: () => boolean, limit = 600) => {
    for (let i = 0; i < limit && !check(); i++) step();
  };
  GameVars.gameData.tutorial = true;
  GameVars.round = 30;
  GameManager.onPlayClicked(GameConstants.VOLUNTEER_TYPE_1);
  stepUntil(() => StageContainer.currentInstance !== null && StageContainer.currentInstance.scene !== undefined);
  step();
  const pointer = game.input.activePointer;
  const samples: number[] = [];
  const outcomes: Record<string, number> = {};
  for (let i = 0; i < flights + 5; i++) {
    const stage = StageContainer.currentInstance;
    // Angles from 45° up to level, a new one each shot: misses, apples, poles and the volunteer.
    const degrees = -45 + ((i * 7) % 46);
    const m = stage.archer.bowContainer.getWorldTransformMatrix();
    pointer.x = m.tx + 300 * Math.cos((degrees * Math.PI) / 180);
    pointer.y = m.ty + 300 * Math.sin((degrees * Math.PI) / 180);
    step();
    stage.downShoot();
    for (let f = 0; f < 67; f++) step();
    stage.upShoot();
    while (stage.arrow) {
      const t0 = performance.now();
      step();
      const dt = performance.now() - t0;
      if (i >= 5) samples.push(dt);
    }
    const outcome = GameVars.fruit ? 'apple' : GameVars.volunteer ? 'volunteer' : 'miss';
    if (i >= 5) outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
    for (let f = 0; f < 40; f++) step();
    GameVars.round = 30;
    GameManager.resetGame();
    for (let f = 0; f < 25; f++) step();
  }
  return { samples, outcomes };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function main(): Promise<void> {
  const server = await createServer({
    root: ROOT,
    logLevel: 'error',
    server: {
      port: 0,
      host: '127.0.0.1',
      // Cross-origin isolation gives the page a fine-grained clock.
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 625 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The bundler that runs this file names functions through a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(url);
    const isolated = await page.evaluate(() => crossOriginIsolated);
    const { samples, outcomes } = await page.evaluate(measure, FLIGHTS);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (samples.length === 0) throw new Error('no frames of flight were measured');
    const sorted = [...samples].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
    console.log(`clock: ${isolated ? 'fine (cross-origin isolated)' : 'coarse'}`);
    console.log(
      `flights: ${FLIGHTS} at round 30 (${Object.entries(outcomes)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')})`,
    );
    console.log(`frames of flight measured: ${samples.length}`);
    console.log(
      `frame update median: ${median.toFixed(3)} ms, mean: ${mean.toFixed(3)} ms, max: ${sorted[sorted.length - 1].toFixed(3)} ms`,
    );
    console.log(`frame update p95: ${p95.toFixed(2)} ms (round 30 flight)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
