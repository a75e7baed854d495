// Per-frame cost of the animation player in Chromium: nanoseconds per visible bone or sprite object per
// `updateAnimation`, for one volunteer and for 200 volunteers at once, beside a floor loop that does the same
// blend and parent composition on plain records; and the heap that steady play retains over 10,000 frames.
//   npm run bench player
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { createServer, defaultClientConditions, type Plugin } from 'vite';
import { chromiumPath } from '../chromium';
import {
  ALLOC_CASES,
  ALLOC_UPDATES,
  ALLOC_WARM_UPS,
  type SamplingNode as AllocNode,
  allocated,
  allocLine,
  SAMPLING_OPTIONS,
} from './alloc';

/**
 * Two levels up from tools/bench. It serves as Vite's root, from which the page's assets and the
 * runtime's package are found.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The path sits directly under the server's root, so the relative `assets/...` URLs in ENTRY_CODE
 * resolve to `/assets/...`. A deeper path would break those loads.
 */
const PAGE = '/__player-bench.html';
const ENTRY = 'virtual:player-bench';

// The page: a headless Phaser game with the volunteer rig on the game's atlas, driven by hand.
const ENTRY_CODE = `
import Phaser from 'phaser';
import * as Spriter from '@quiver-pals/spriter/phaser';

const FRAME = 1000 / 60;
const ANIMATION = 'idle';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function boot() {
  return new Promise((done) => {
    class BenchScene extends Phaser.Scene {
      constructor() { super('bench'); }
      preload() {
        this.load.atlas('texture_atlas_1', 'assets/texture_atlas_1.png', 'assets/texture_atlas_1.json');
        this.load.text('rufus', 'assets/rufus.xml');
        this.load.text('archer', 'assets/archer.xml');
      }
      create() { done(this); }
    }
    const game = new Phaser.Game({ type: Phaser.HEADLESS, width: 800, height: 500, banner: false,
      audio: { noAudio: true }, scene: BenchScene });
    window.benchGame = game;
  });
}

function makeDocument(scene, rig = 'rufus') {
  const xml = Spriter.SpriterXml.parse(scene.cache.text.get(rig), new DOMParser());
  const reader = new Spriter.SpriterXml(xml, { imageNameType: Spriter.eImageNameType.ORIGINAL });
  return new Spriter.Loader().load(reader);
}

function makeGroups(scene, spriter, count) {
  const groups = [];
  for (let i = 0; i < count; i++) {
    const group = new Spriter.SpriterGroup(scene, spriter, 'texture_atlas_1', 'rufus', ANIMATION, 100);
    scene.add.existing(group);
    // Spread the groups over the loop so that they do not all change keys on the same frame.
    group.updateAnimation((i * 37) % 2400);
    groups.push(group);
  }
  return groups;
}

/** Bones and sprite objects that are on, summed over the groups: the work of one frame. */
function visibleCount(groups) {
  let n = 0;
  for (const g of groups) {
    for (let id = 0; id < g.bonesLength; id++) { if (g.getBoneById(id)?.on) n++; }
    for (let id = 0; id < g.objectsLength; id++) { if (g.getObjectById(id)?.on) n++; }
  }
  return n;
}

/** Median ns per visible item of one frame of all groups; frames are timed in batches of 'batch'. */
function timePlayer(groups, samples, batch) {
  const perItem = [];
  for (let s = 0; s < samples; s++) {
    const items = visibleCount(groups);
    const t0 = performance.now();
    for (let f = 0; f < batch; f++) {
      for (let g = 0; g < groups.length; g++) groups[g].updateAnimation(FRAME);
    }
    const t1 = performance.now();
    perItem.push(((t1 - t0) * 1e6) / (batch * items));
  }
  return median(perItem);
}

// The floor: plain records holding the same key pairs and parents as the player's bones and objects, blended
// linearly (angle by spin) and composed with their parents in one bare loop.
function makeFloor(groups) {
  const records = [];
  for (const g of groups) {
    const start = records.length;
    const boneIndex = new Map();
    const add = (item, isBone, id) => {
      const from = item.from, to = item.to;
      const rec = {
        parent: item.parent === -1 ? -1 : start + (boneIndex.get(item.parent) ?? -1),
        timeFrom: item.timeFrom, timeTo: item.timeTo, spin: item.key ? item.key.spin : 0,
        fx: from.x, fy: from.y, fsx: from.scaleX, fsy: from.scaleY, fpx: from.pivotX, fpy: from.pivotY,
        fa: from.alpha, fr: from.angle,
        tx: to.x, ty: to.y, tsx: to.scaleX, tsy: to.scaleY, tpx: to.pivotX, tpy: to.pivotY, ta: to.alpha, tr: to.angle,
        x: 0, y: 0, sx: 1, sy: 1, px: 0, py: 0, a: 1, r: 0,
      };
      if (isBone) boneIndex.set(id, records.length - start);
      records.push(rec);
    };
    for (let id = 0; id < g.bonesLength; id++) { const b = g.getBoneById(id); if (b?.on) add(b, true, id); }
    for (let id = 0; id < g.objectsLength; id++) { const o = g.getObjectById(id); if (o?.on) add(o, false, id); }
    for (const r of records) if (r.parent < -1) r.parent = -1;
  }
  return records;
}

function floorFrame(records, time) {
  const D = Math.PI / 180;
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    const span = r.timeTo - r.timeFrom;
    let p = span > 0 ? (time - r.timeFrom) / span : 0;
    p = p < 0 ? 0 : p > 1 ? 1 : p;
    let x = (r.tx - r.fx) * p + r.fx;
    let y = (r.ty - r.fy) * p + r.fy;
    let sx = (r.tsx - r.fsx) * p + r.fsx;
    let sy = (r.tsy - r.fsy) * p + r.fsy;
    r.px = (r.tpx - r.fpx) * p + r.fpx;
    r.py = (r.tpy - r.fpy) * p + r.fpy;
    let a = (r.ta - r.fa) * p + r.fa;
    let to = r.tr;
    if (r.spin > 0 && to > r.fr) to -= 360; else if (r.spin < 0 && r.fr > to) to += 360;
    let angle = r.spin === 0 ? r.fr : (to - r.fr) * p + r.fr;
    if (r.parent >= 0) {
      const q = records[r.parent];
      angle = angle * Math.sign(q.sx) * Math.sign(q.sy) + q.r;
      sx *= q.sx; sy *= q.sy;
      x *= q.sx; y *= q.sy;
      if (x !== 0 || y !== 0) {
        const c = Math.cos(q.r * D), s = Math.sin(q.r * D);
        const nx = x * c - y * s; y = x * s + y * c; x = nx;
      }
      x += q.x; y += q.y; a *= q.a;
    }
    r.x = x; r.y = y; r.sx = sx; r.sy = sy; r.a = a; r.r = angle;
  }
}

/**
 * Times the player and the floor in alternating samples, so that both meet the same load of the machine,
 * and gives the median ns per item of each.
 */
function timeBoth(groups, records, samples, batch, length) {
  const player = [];
  const floor = [];
  let time = 0;
  for (let s = 0; s < samples; s++) {
    player.push(timePlayer(groups, 1, batch));
    const t0 = performance.now();
    for (let f = 0; f < batch; f++) {
      time += FRAME;
      if (time > length) time -= length;
      floorFrame(records, time);
    }
    floor.push(((performance.now() - t0) * 1e6) / (batch * records.length));
  }
  return [median(player), median(floor)];
}

window.runPlayerBench = async () => {
  const scene = await boot();
  scene.game.loop.stop();
  window.benchScene = scene;
  const spriter = makeDocument(scene);
  const length = spriter.getEntityByName('rufus').getAnimationByName(ANIMATION).length;
  const out = {};

  const many = makeGroups(scene, spriter, 200);
  const floorMany = makeFloor(many);
  timeBoth(many, floorMany, 20, 20, length);
  out.manyItems = visibleCount(many);
  out.floorItems = floorMany.length;
  [out.many, out.floorMany] = timeBoth(many, floorMany, 150, 20, length);

  const one = makeGroups(scene, spriter, 1);
  const floorOne = makeFloor(one);
  timeBoth(one, floorOne, 20, 2000, length);
  out.oneItems = visibleCount(one);
  [out.one, out.floorOne] = timeBoth(one, floorOne, 150, 2000, length);
  window.benchGroups = many;
  return out;
};

/** For the allocation figures: per case, a bare player and a group on the game's atlas. */
window.allocSetup = (cases) => {
  const scene = window.benchScene;
  window.allocSubjects = cases.map((c) => {
    const spriter = makeDocument(scene, c.rig);
    const group = new Spriter.SpriterGroup(scene, spriter, 'texture_atlas_1', c.entity, c.animation, c.speed);
    scene.add.existing(group);
    const player = new Spriter.SpriterPlayer(spriter, c.entity, c.animation, c.speed);
    // Listeners on the loop, the events and the sounds, as the game has.
    for (const subject of [player, group]) {
      for (const signal of [subject.onLoop, subject.onEvent, subject.onSound]) signal.add(() => { window.heard = (window.heard ?? 0) + 1; });
    }
    return { player, group };
  });
};

/** Updates one subject a number of times (the allocation is sampled inside this function). */
window.allocPlay = function allocPlay(index, which, updates) {
  const subject = window.allocSubjects[index][which];
  for (let i = 0; i < updates; i++) subject.updateAnimation(FRAME);
};

/** Plays the 200 groups for a number of frames (the heap is measured around this). */
window.playFrames = (frames) => {
  const groups = window.benchGroups;
  for (let f = 0; f < frames; f++) for (let g = 0; g < groups.length; g++) groups[g].updateAnimation(FRAME);
};
`;

/**
 * Serves the bench without an HTML or script file on disk. The middleware answers PAGE with a
 * small document whose module script asks for ENTRY, and the two hooks below turn that id into
 * ENTRY_CODE, whose bare imports Vite then rewrites as for any module.
 */
function benchPage(): Plugin {
  return {
    name: 'player-bench-page',
    // The leading NUL is Rollup's convention for a virtual module: it keeps other plugins from
    // looking for a file of that name. `load` has to test for the same prefixed id, and null hands
    // any other id to the next plugin.
    resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : null),
    load: (id) => (id === `\0${ENTRY}` ? ENTRY_CODE : null),
    // Middleware added directly in this hook runs ahead of Vite's own, so the headers also reach
    // the modules and assets that Vite serves later in the chain.
    configureServer(server) {
      // Cross-origin isolation gives the page's clock its fine resolution.
      server.middlewares.use((_req, res, next) => {
        // Chromium isolates a page only when both this header and the embedder policy below are
        // present; with one missing, `crossOriginIsolated` is false and `performance.now` gets
        // coarser.
        res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
        res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
        // Without this call the request would stop here and never be answered.
        next();
      });
      // Ends the response itself rather than calling on, so the HTML goes out as written, without
      // Vite's index.html transform.
      server.middlewares.use(PAGE, (_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        // The data URL icon spares a request for /favicon.ico, whose failure could land in
        // `problems` as a console error. The script has to be a module because ENTRY_CODE uses
        // import statements.
        res.end(
          `<!doctype html><html><head><link rel="icon" href="data:,"></head><body>` +
            `<script type="module" src="/@id/${ENTRY}"></script></body></html>`,
        );
      });
    },
  };
}

/**
 * The part of a profile node that `walk` in `main` reads. The fuller type from ./alloc is imported
 * as AllocNode because this one takes its name. `selfSize` leaves out the children, so adding it
 * up over the tree counts no byte twice.
 */
interface SamplingNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: SamplingNode[];
}

/**
 * What `runPlayerBench` resolves to. ENTRY_CODE is a string that the type checker does not see,
 * and the result is cast, so a field renamed here must be renamed on `out` there too.
 */
interface Figures {
  /**
   * Nanoseconds per item, the median of 150 samples. A sample's time is divided by frames and
   * items: 2000 frames with 40 items on that take 8 ms give 8 * 1e6 / (2000 * 40) = 100 ns.
   */
  one: number;
  oneItems: number;
  many: number;
  /**
   * Bones and objects that are on, summed over the 200 groups and counted after the warm-up
   * samples.
   */
  manyItems: number;
  floorOne: number;
  floorMany: number;
  /**
   * Records in the floor for 200 rigs. Their number is fixed when the floor is built, while the
   * groups' count can change as they play.
   */
  floorItems: number;
}

/**
 * The stages depend on their order: `runPlayerBench` leaves the scene and the 200 groups on
 * `window`, `playFrames` then plays those groups for the heap figures, and `allocSetup` builds its
 * subjects in that scene. The report is printed at the end, after the measuring.
 */
async function main(): Promise<void> {
  // No configuration file is read, so what the page needs is given here. Hot reload and dependency
  // discovery are off, since either could reload the page in the middle of a run and lose its
  // state.
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    // The runtime's package from its sources, as the game's own configuration has it.
    resolve: { conditions: ['@quiver-pals/source', ...defaultClientConditions] },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [benchPage()],
  });
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens.
  await server.listen();
  const address = server.httpServer?.address();
  // Node gives a string for a pipe and null for a server that is not listening; only the object
  // form carries a port.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const page = await browser.newPage();
    // A function rather than a value, because the page has to be loaded before the answer means
    // anything. It is called when the report is printed.
    const isolated = () => page.evaluate(() => window.crossOriginIsolated);
    const problems: string[] = [];
    // Both listeners are attached before the navigation, so errors raised while the page loads are
    // caught as well.
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
    });
    await page.goto(`http://127.0.0.1:${port}${PAGE}`);
    // The function is assigned after the module's imports have run, so its presence shows that
    // Phaser and the runtime are loaded. The other window functions are assigned in the same
    // synchronous run and exist by then too.
    await page.waitForFunction(() => 'runPlayerBench' in window, null, { timeout: 60_000 });
    // `evaluate` waits for the promise and copies back the plain numbers; the groups stay in the
    // page for `playFrames`.
    const f = (await page.evaluate(() =>
      (window as unknown as { runPlayerBench: () => Promise<unknown> }).runPlayerBench(),
    )) as Figures;

    // The DevTools protocol offers the forced collection and the heap profiler, which page scripts
    // cannot reach.
    const cdp = await page.context().newCDPSession(page);
    // Bytes still in use after a forced collection. Without that collection, garbage awaiting its
    // turn would be counted as retained.
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const play = (frames: number) =>
      page.evaluate((n) => (window as unknown as { playFrames: (n: number) => void }).playFrames(n), frames);
    // Steady play: the first 10,000 frames warm the engine's code up, the next 10,000 are measured.
    await play(10_000);
    const before = await heap();
    // 10,000 frames of 200 groups are 2,000,000 updates, so a growth of 1 KB amounts to about
    // 0.0005 bytes kept per update.
    await play(10_000);
    const after = await heap();

    // Allocation while playing (collected objects included), in the runtime's and the engine's code.
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', SAMPLING_OPTIONS);
    // 2000 frames of 200 groups make 400,000 updates. The sum below is the total for them, not a
    // figure per update.
    await play(2000);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    let sampled = 0;
    const where = new Set<string>();
    // Selects by script URL, where `allocated` selects by enclosing function. Nodes that do not
    // match are still descended into, since the bench's own loop is the caller of the runtime's
    // code.
    const walk = (node: SamplingNode): void => {
      const url = node.callFrame.url;
      if (node.selfSize > 0 && (url.includes('/packages/spriter/src/') || url.includes('phaser'))) {
        sampled += node.selfSize;
        // Keeps the file name without the query that Vite may add: `src/a/b.ts?t=1` becomes
        // `b.ts`. The set merges repeated visits to the same function along different call paths.
        where.add(`${node.callFrame.functionName || '(anonymous)'} in ${url.split('/').pop()?.split('?')[0]}`);
      }
      for (const child of node.children) walk(child);
    };
    walk(profile.head as SamplingNode);

    // Bytes per update of the bare player and of the group, measured as in alloc.bench.ts.
    const allocLines: string[] = [];
    // Needs the scene that `runPlayerBench` stored. The subjects keep the order of ALLOC_CASES, so
    // an index into one is valid for the other.
    await page.evaluate(
      (cases) => (window as unknown as { allocSetup: (c: unknown) => void }).allocSetup(cases),
      [...ALLOC_CASES],
    );
    // `evaluate` passes a single argument to the page, hence the tuple that is unpacked on the
    // other side.
    const allocPlay = (index: number, which: string, updates: number) =>
      page.evaluate(
        ([i, w, n]) =>
          (window as unknown as { allocPlay: (i: number, w: string, n: number) => void }).allocPlay(
            i as number,
            w as string,
            n as number,
          ),
        [index, which, updates] as const,
      );
    for (const [index, c] of ALLOC_CASES.entries()) {
      // These names are the keys of the objects that `allocSetup` builds; `allocPlay` looks its
      // subject up by them.
      for (const which of ['player', 'group']) {
        // Played before sampling starts, so that what unoptimized code allocates stays out of the
        // figure.
        await allocPlay(index, which, ALLOC_WARM_UPS);
        await cdp.send('HeapProfiler.startSampling', SAMPLING_OPTIONS);
        await allocPlay(index, which, ALLOC_UPDATES);
        const sampledProfile = (await cdp.send('HeapProfiler.stopSampling')).profile;
        // Must equal the name of the function expression in ENTRY_CODE. If the two differed, no
        // node would match and the result would be 0 bytes, which looks just like play that
        // allocates nothing.
        const { bytes, where } = allocated(sampledProfile.head as unknown as AllocNode, 'allocPlay');
        // For example, 80,000 sampled bytes over 10,000 updates are reported as 8.0 B/update.
        const line = allocLine(bytes / ALLOC_UPDATES, `chromium ${which}`, c.rig, c.animation);
        // `where` is sorted largest first, so the slice names the three biggest allocators. With 0
        // bytes there is nothing to name.
        allocLines.push(bytes > 0 ? `${line}: ${where.slice(0, 3).join(', ')}` : line);
      }
    }

    console.log(`page clock: ${(await isolated()) ? 'fine (cross-origin isolated)' : 'coarse'}`);
    // Pads to seven characters so that the figures line up: 123.4 gets two leading spaces.
    const ns = (v: number) => v.toFixed(1).padStart(7);
    console.log(`rufus "idle", 1 group:    ${ns(f.one)} ns per visible bone/object per update (${f.oneItems} on)`);
    console.log(`rufus "idle", 200 groups: ${ns(f.many)} ns per visible bone/object per update (${f.manyItems} on)`);
    console.log(`floor, 1 rig:             ${ns(f.floorOne)} ns per record (${f.oneItems} records)`);
    console.log(`floor, 200 rigs:          ${ns(f.floorMany)} ns per record (${f.floorItems} records)`);
    console.log(
      `allocation sampled in the player and the engine over 2000 frames of 200 groups: ${sampled} bytes${
        where.size > 0 ? ` (${[...where].join(', ')})` : ''
      }`,
    );
    // Page errors and warnings are reported beside the figures and do not fail the run.
    if (problems.length > 0) console.log(`page reported: ${problems.join(' | ')}`);
    // Player and floor are timed in alternating samples, so the quotient depends less on the
    // machine's speed than the nanoseconds do: 90 ns over 30 ns prints 3.0.
    console.log(`player/floor ratio: ${(f.one / f.floorOne).toFixed(1)} (rufus, 1 group)`);
    console.log(`player/floor ratio: ${(f.many / f.floorMany).toFixed(1)} (rufus, 200 groups)`);
    // The heap can end up smaller than it began, which is shown as 0. Rounding to whole KB also
    // turns a growth of 300 bytes into 0.
    console.log(`player heap growth: ${Math.max(0, Math.round((after - before) / 1024))} KB over 10000 frames`);
    for (const line of allocLines) console.log(line);
  } finally {
    // Runs on failure as well; a browser or server left open would keep the process alive.
    await browser.close();
    await server.close();
  }
}

await main();
