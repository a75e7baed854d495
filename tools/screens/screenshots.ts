/**
 * Screenshots of every screen a player meets, in the three window shapes the game is laid out for: a desktop
 * window and phones held at 16:9 and 2:1. The game runs on the development server, so that the script can reach
 * the game's own modules (round, record, rules) and put each screen up directly; the pictures are what the
 * production build draws, from the same code and assets.
 *
 *   npm run screens              every screen, into tools/out/screens/<shape>/
 *   SCREENS_ONLY=title npm run screens   only the pictures whose name contains "title"
 *
 * The folder is ignored by git: the pictures are for looking at.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright';
import { chromiumPath } from '../chromium';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outRoot = join(root, 'tools', 'out', 'screens');
const port = Number(process.env.SCREENS_PORT ?? 5116);
const only = process.env.SCREENS_ONLY ?? '';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

interface Shape {
  name: string;
  width: number;
  height: number;
  phone: boolean;
}

const SHAPES: readonly Shape[] = [
  { name: 'desktop', width: 1280, height: 800, phone: false },
  { name: 'phone-16x9', width: 800, height: 450, phone: true },
  { name: 'phone-2x1', width: 844, height: 422, phone: true },
];

const DEATHS = ['frente', 'nariz', 'pecho', 'paquetito', 'rodilla', 'pie'] as const;
/** A stage height inside each death zone, top to bottom. */
const DEATH_Y: Record<(typeof DEATHS)[number], number> = {
  frente: -190,
  nariz: -165,
  pecho: -135,
  paquetito: -105,
  rodilla: -70,
  pie: -20,
};

async function startServer(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: 'ignore' },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('the development server did not start');
}

/** Runs `body` in the page with the game's modules at hand (as `m`) and `arg`. */
async function inGame<T>(page: Page, body: string, arg?: unknown): Promise<T> {
  // Sent as source text, so that nothing the script's own compiler adds to functions reaches the page.
  const source = `(async () => {
    const load = (path) => import(path);
    const m = {
      vars: (await load('/src/common/GameVars.ts')).GameVars,
      consts: (await load('/src/common/GameConstants.ts')).GameConstants,
      manager: (await load('/src/common/GameManager.ts')).GameManager,
      rules: (await load('/src/gameplay/ShootManager.ts')).ShootManager,
      stage: (await load('/src/gameplay/StageContainer.ts')).StageContainer,
      shoot: (await load('/src/app/ShootState.ts')).ShootState,
      power: (await load('/src/gameplay/PowerBar.ts')).PowerBar,
      data: (await load('/src/common/GameData.ts')).newGameData,
    };
    const arg = ${JSON.stringify(arg ?? null)};
    ${body}
  })()`;
  return page.evaluate(source) as Promise<T>;
}

/** Waits in the page until `condition` (source text with the game as `g`) holds. */
async function until(page: Page, condition: string): Promise<void> {
  await page.waitForFunction(`(() => { const g = window.__game; return ${condition}; })()`, undefined, {
    // A busy machine draws a few frames a second, and the game's clock runs slow with them.
    timeout: 180_000,
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitState(page: Page, key: string): Promise<void> {
  await until(page, `g?.scene.isActive(${JSON.stringify(key)}) === true`);
}

class Shooter {
  constructor(
    readonly page: Page,
    readonly dir: string,
  ) {}

  async snap(name: string): Promise<void> {
    if (only && !name.includes(only)) return;
    await this.page.screenshot({ path: join(this.dir, `${name}.png`) });
  }

  wants(prefix: string): boolean {
    return !only || prefix.includes(only) || only.includes(prefix);
  }

  /** The title screen with every slot open and every best distance at `feet`. */
  async title(feet: number): Promise<void> {
    await inGame(
      this.page,
      `m.vars.gameData = { ...m.data(), tutorial: true, diana: true, volunteer2: true, volunteer3: true,
        dianaBest: arg, volunteer1Best: arg, volunteer2Best: arg, volunteer3Best: arg };
       m.manager.changeState('SplashState');`,
      feet,
    );
    await waitState(this.page, 'SplashState');
    await wait(900);
    await this.snap(`title-${feet}ft`);
  }

  /** Opens the shooting screen for a round of a game type; `tutorial` false shows the first-play overlay. */
  async round(type: string, round: number, tutorial = true): Promise<void> {
    await inGame(
      this.page,
      `m.vars.gameData = { ...m.data(), tutorial: arg.tutorial, diana: true, volunteer2: true, volunteer3: true };
       m.manager.changeState('SplashState');`,
      { tutorial },
    );
    await waitState(this.page, 'SplashState');
    await inGame(
      this.page,
      `m.vars.round = arg.round; m.vars.lastDistance = undefined; m.vars.typeDeath = null; m.vars.needClean = false;
       m.manager.onPlayClicked(arg.type);`,
      { type, round },
    );
    await waitState(this.page, 'ShootState');
    // A run reaches a later round through the reset after a hit, which also sets the layers' distance.
    if (round > 1) {
      await until(this.page, `!!g.scene.getScene('ShootState').stageContainer`);
      await inGame(this.page, 'm.shoot.currentInstance.resetStage();');
    }
    await until(
      this.page,
      `(() => { const s = g.scene.getScene('ShootState'); return s.stageContainer && s.gui?.alpha === 1 && s.background2.alpha === 1; })()`,
    );
    await wait(300);
  }

  /** The highest shot the rules allow: 45° up at full power. Resolves when the camera has panned all the way. */
  async highShot(): Promise<void> {
    await inGame(
      this.page,
      `const stage = m.stage.currentInstance;
       const r = -Math.PI / 4;
       const bow = stage.archer.bowContainer;
       const pointer = stage.scene.input.activePointer;
       const t = bow.getWorldTransformMatrix();
       pointer.x = t.tx + 300 * Math.cos(r); pointer.y = t.ty + 300 * Math.sin(r);
       bow.rotation = r;
       stage.downShoot();
       await new Promise((done) => { const check = () => m.power.impulseFactor >= 1 ? done() : setTimeout(check, 20); check(); });
       bow.rotation = r;
       stage.upShoot();
       const scene = m.shoot.currentInstance;
       await new Promise((done) => { const check = () => scene.tweens.getTweensOf(scene.sceneContainer).length === 0 ? done() : setTimeout(check, 10); check(); });`,
    );
  }

  /** A hit on the volunteer at a stage height; resolves once his death has reached its end pose. */
  async death(y: number): Promise<void> {
    await inGame(
      this.page,
      `m.vars.canShowButtons = true;
       const stage = m.stage.currentInstance;
       // A hit is seen after the zoom of the shot: the camera is on the volunteer's end of the field.
       stage.setScale(1).setPosition(850, 480 - stage.offY);
       m.rules.volunteerHit({ x: -190, y: arg });
       await new Promise((done) => { const check = () => stage.volunteer.state === m.consts.VOLUNTEER_DEAD ? done() : setTimeout(check, 20); check(); });`,
      y,
    );
  }

  /** The result overlay for an outcome, once it has grown to full size. */
  async result(outcome: 'complete' | 'missed' | 'gameover', unlocked: string | null = null): Promise<void> {
    await inGame(
      this.page,
      `const v = m.vars;
       v.fruit = arg.outcome === 'complete'; v.volunteer = arg.outcome === 'gameover'; v.wall = arg.outcome === 'missed';
       if (arg.outcome === 'gameover') { v.lastDistance = m.rules.distanceOf(v.round); }
       if (arg.outcome === 'complete') { v.round = Math.min(v.round + 1, 30); v.distance = m.rules.distanceOf(v.round); }
       v.needShowUnlocked = arg.unlocked;
       v.canShowButtons = true;
       // The overlay comes up after the zoom of the shot: the camera is on the volunteer's end of the field.
       const stage = m.stage.currentInstance;
       stage.setScale(1).setPosition(850, 480 - stage.offY);
       if (arg.outcome === 'complete' && v.typeGame !== m.consts.DIANA) stage.fruitHit();
       if (arg.outcome === 'gameover') { v.typeDeath = m.consts.PECHO; stage.volunteerShooted(); }
       m.shoot.currentInstance.showRoundLayer();`,
      { outcome, unlocked },
    );
    await until(
      this.page,
      `(() => { const s = g.scene.getScene('ShootState'); const l = s.roundLayer; return !!l && l.alpha === 1 && s.tweens.getTweensOf(l.content).length === 0; })()`,
    );
  }
}

/** Bounds, in canvas units, of the parts a layout must keep apart, and of the keyboard ring. */
async function layoutFacts(page: Page, scene = 'ShootState'): Promise<string> {
  return page.evaluate(`(() => {
    const s = window.__game.scene.getScene(${JSON.stringify(scene)});
    const box = (o) => { if (!o || !o.visible) return null; const b = o.getBounds(); return [b.left, b.top, b.right, b.bottom].map(Math.round).join(','); };
    const out = {};
    if (s.roundLayer) out.headline = box(s.roundLayer.headline);
    if (s.tutorialLayer) out.line = box(s.tutorialLayer.tutorialText);
    if (s.stageContainer) { out.volunteer = box(s.stageContainer.volunteer); out.pole = box(s.stageContainer.wall); }
    const f = s.keyFocus?.focused;
    if (f) out.focused = box(f);
    return JSON.stringify(out);
  })()`);
}

async function shootShape(browser: Browser, shape: Shape): Promise<void> {
  const dir = join(outRoot, shape.name);
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: shape.width, height: shape.height },
    // The page forbids evaluated text; the script sends its steps as text.
    bypassCSP: true,
    ...(shape.phone ? { userAgent: PHONE_UA, isMobile: true, hasTouch: true } : {}),
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.text().includes('GL Driver Message')) return;
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  await waitState(page, 'SplashState');
  const s = new Shooter(page, dir);

  if (s.wants('title')) for (const feet of [0, 20, 95, 165]) await s.title(feet);

  if (s.wants('round')) {
    for (const round of [1, 8, 15, 30]) {
      await s.round('volunteer 1', round);
      await s.snap(`round-${String(round).padStart(2, '0')}-before`);
      if (only && !`round-${String(round).padStart(2, '0')}-after`.includes(only)) continue;
      await s.highShot();
      await s.snap(`round-${String(round).padStart(2, '0')}-after-high-shot`);
    }
  }

  if (s.wants('tutorial')) {
    await s.round('volunteer 1', 1, false);
    await wait(2600);
    await s.snap('tutorial-warning');
    await wait(2000);
    await s.snap('tutorial-line');
  }

  if (s.wants('death')) {
    for (const [type, name] of [
      ['volunteer 1', 'rufus'],
      ['volunteer 2', 'hugo'],
      ['volunteer 3', 'otis'],
    ] as const) {
      for (const death of DEATHS) {
        if (only && !`death-${name}-${death}`.includes(only)) continue;
        await s.round(type, 3);
        await s.death(DEATH_Y[death]);
        await s.snap(`death-${name}-${death}`);
      }
    }
  }

  if (s.wants('layout')) {
    // Each result's headline, the tutorial's line and the keyboard ring, at the rounds that frame the field
    // differently; the bounds of what must not touch are printed beside the pictures.
    const facts: string[] = [];
    for (const round of [1, 8, 15, 30]) {
      const r = String(round).padStart(2, '0');
      for (const outcome of ['complete', 'missed', 'gameover'] as const) {
        await s.round('volunteer 1', round);
        await s.result(outcome);
        await s.snap(`layout-r${r}-${outcome}`);
        await inGame(page, 'm.shoot.currentInstance.keyFocus.move(1);');
        await wait(100);
        await s.snap(`layout-r${r}-${outcome}-ring`);
        facts.push(`r${r} ${outcome}: ${await layoutFacts(page)}`);
      }
      await s.round('volunteer 1', round, false);
      await until(page, `g.scene.getScene('ShootState').tutorialLayer?.tutorialText.alpha === 1`);
      await wait(1200);
      await s.snap(`layout-r${r}-tutorial`);
      facts.push(`r${r} tutorial: ${await layoutFacts(page)}`);
    }
    await s.title(165);
    for (let i = 0; i < 4; i++) await inGame(page, 'm.manager.game.scene.getScene("SplashState").keyFocus.move(1);');
    await wait(100);
    await s.snap('layout-title-ring-rightmost');
    facts.push(`title ring: ${await layoutFacts(page, 'SplashState')}`);
    console.log(`${shape.name} layout:\n  ${facts.join('\n  ')}`);
  }

  if (s.wants('result')) {
    const results: [string, string, number, 'complete' | 'missed' | 'gameover', string | null][] = [
      ['result-complete-round-01', 'volunteer 1', 1, 'complete', null],
      ['result-complete-round-29', 'volunteer 1', 29, 'complete', null],
      ['result-missed', 'volunteer 1', 12, 'missed', null],
      ['result-gameover-20ft', 'volunteer 1', 1, 'gameover', null],
      ['result-gameover-165ft', 'volunteer 1', 30, 'gameover', null],
      ['result-practice-complete', 'diana', 10, 'complete', null],
      ['result-practice-missed', 'diana', 10, 'missed', null],
      ['result-unlock-practice', 'volunteer 1', 1, 'complete', 'diana'],
      ['result-unlock-volunteer-2', 'volunteer 1', 8, 'complete', 'volunteer 2'],
      ['result-unlock-volunteer-3', 'volunteer 2', 8, 'complete', 'volunteer 3'],
    ];
    for (const [name, type, round, outcome, unlocked] of results) {
      if (only && !name.includes(only)) continue;
      await s.round(type, round);
      await s.result(outcome, unlocked);
      await s.snap(name);
    }
  }
  await context.close();
  if (problems.length > 0) console.warn(`${shape.name}: console problems:\n  ${problems.join('\n  ')}`);
  console.log(`${shape.name}: ${dir}`);
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const shapes = process.env.SCREENS_SHAPE ? SHAPES.filter((s) => s.name === process.env.SCREENS_SHAPE) : SHAPES;
    await Promise.all(shapes.map((shape) => shootShape(browser, shape)));
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
