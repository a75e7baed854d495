import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { eAnimationLooping, eImageNameType, Loader, SpriterXml, type XmlDocument } from '@quiver-pals/spriter';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { rigFrames, rigs, writeRigs } from '../../../tools/assets/rigs';
import { archerRig } from '../../../tools/assets/rigs/archer';
import { drawPose, poseAt, toScml } from '../../../tools/assets/rigs/rig';
import { OUTLINES, rufusRig } from '../../../tools/assets/rigs/rufus';

const ASSETS = new URL('../../../public/assets/', import.meta.url);
const text = (name: string) => readFileSync(new URL(name, ASSETS), 'utf8');
const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml');
const frames = new Map(rigFrames().map((f) => [f.name, f.canvas]));

const ANIMS = {
  'archer.xml': {
    entity: 'entity_000',
    lengths: { prepare: 450, prepare_idle: 1, tense: 500, tense_idle: 1, shoot: 500 },
  },
  'rufus.xml': {
    entity: 'rufus',
    lengths: Object.fromEntries(
      ['idle', 'salute', 'apple', 'frente', 'nariz', 'pecho', 'paquetito', 'rodilla', 'pie'].flatMap((n) => [
        [n, undefined] as const,
        ...(['idle', 'salute'].includes(n) ? [] : [[`${n}_idle`, undefined] as const]),
      ]),
    ),
  },
} as const;

describe('shipped rig files', () => {
  it('are exactly what the generator writes now', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rigs-'));
    writeRigs(dir);
    for (const name of ['archer.xml', 'rufus.xml']) expect(readFileSync(join(dir, name), 'utf8')).toBe(text(name));
  });

  it.each(['archer.xml', 'rufus.xml'])('%s uses only folders, bones and sprites, not minimized', (name) => {
    const doc = parse(text(name));
    expect(doc.documentElement!.hasAttribute('min')).toBe(false);
    for (const tag of ['tag_list', 'var_defs', 'soundline', 'eventline', 'meta', 'varline', 'tagline'])
      expect(doc.getElementsByTagName(tag).length, tag).toBe(0);
    for (const a of Array.from(doc.getElementsByTagName('animation'))) expect(a.hasAttribute('looping')).toBe(false);
    for (const o of Array.from(doc.getElementsByTagName('obj_info'))) expect(o.getAttribute('type')).toBe('bone');
  });

  it.each(['archer.xml', 'rufus.xml'])(
    'every picture a key of %s shows is a rig frame of the size its file gives',
    (name) => {
      const doc = parse(text(name));
      const files = new Map(
        Array.from(doc.getElementsByTagName('file')).map((f) => [
          f.getAttribute('id'),
          { name: f.getAttribute('name')!, w: Number(f.getAttribute('width')), h: Number(f.getAttribute('height')) },
        ]),
      );
      const shown = new Set(Array.from(doc.getElementsByTagName('object')).map((o) => o.getAttribute('file')));
      expect(shown.size).toBeGreaterThan(5);
      for (const id of shown) {
        const f = files.get(id)!;
        const canvas = frames.get(f.name);
        expect(canvas, f.name).toBeDefined();
        expect([canvas!.width, canvas!.height], f.name).toEqual([f.w, f.h]);
      }
      for (const f of files.values()) expect(frames.has(f.name), f.name).toBe(true);
    },
  );
});

describe('rigs through the game loader', () => {
  const load = (name: string) =>
    new Loader().load(
      new SpriterXml(parse(text(name)) as unknown as XmlDocument, { imageNameType: eImageNameType.ORIGINAL }),
    );

  it.each(Object.keys(ANIMS) as (keyof typeof ANIMS)[])('%s has its entity and every animation, looping', (name) => {
    const expected = ANIMS[name];
    const entity = load(name).getEntityByName(expected.entity);
    expect(entity).toBeDefined();
    expect(entity!.animationsLength).toBe(Object.keys(expected.lengths).length);
    for (const [anim, length] of Object.entries(expected.lengths)) {
      const a = entity!.getAnimationByName(anim);
      expect(a, anim).toBeDefined();
      if (length !== undefined) expect(a!.length, anim).toBe(length);
      else expect(a!.length, anim).toBeGreaterThan(0);
      expect(a!.loopType, anim).toBe(eAnimationLooping.LOOPING);
    }
  });

  it.each(['Hugo', 'Otis'])('the character map %s swaps every part of the default look', (map) => {
    const entity = load('rufus.xml').getEntityByName('rufus')!;
    const cm = entity.getCharMapByName(map);
    expect(cm).toBeDefined();
    const own = rigs().rufus.images.filter((i) => i.name.startsWith('rufus_'));
    for (const im of own) {
      const target = cm!.value(im.name);
      expect(target, im.name).toBeTruthy();
      const name = target!.name ?? '';
      expect(name).not.toBe(im.name);
      const to = frames.get(name)!;
      expect([to.width, to.height], name).toEqual([im.canvas.width, im.canvas.height]);
    }
  });
});

/** Distance from a point to a closed outline, and whether the point is inside it. */
function inside(pts: readonly (readonly [number, number])[], x: number, y: number, tol: number): boolean {
  let hit = false;
  let near = Number.POSITIVE_INFINITY;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!;
    const [xj, yj] = pts[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    const dx = xj - xi;
    const dy = yj - yi;
    const t = Math.max(0, Math.min(1, ((x - xi) * dx + (y - yi) * dy) / (dx * dx + dy * dy)));
    near = Math.min(near, Math.hypot(x - (xi + t * dx), y - (yi + t * dy)));
  }
  return hit || near <= tol;
}

/** Opaque pixels of a pose in stage coordinates (one pixel per unit), split into apple and body. */
function opaque(anim: string, time: number, map?: string) {
  const ox = 400;
  const oy = 300;
  const all = poseAt(rigs().rufus, anim, time, map);
  const render = (sprites: typeof all) => {
    const c = createCanvas(600, 500);
    drawPose(c.getContext('2d'), sprites, ox, oy);
    const data = c.getContext('2d').getImageData(0, 0, 600, 500).data;
    const pts: [number, number][] = [];
    for (let y = 0; y < 500; y++)
      for (let x = 0; x < 600; x++)
        if (data[(y * 600 + x) * 4 + 3]! > 128)
          pts.push([x + 0.5 - ox + OUTLINES.origin.x, y + 0.5 - oy + OUTLINES.origin.y]);
    return pts;
  };
  return { apple: render(all.filter((s) => s.slot === 'apple')), body: render(all.filter((s) => s.slot !== 'apple')) };
}

describe('the volunteer agrees with the hit outlines', () => {
  it.each([
    ['idle', 0, undefined],
    ['idle', 600, undefined],
    ['idle', 1200, undefined],
    ['idle', 1800, 'Hugo'],
    ['idle', 600, 'Otis'],
    ['salute', 500, undefined],
    ['salute', 500, 'Otis'],
  ] as const)('%s at %i (%s): apple and body inside their outlines', (anim, time, map) => {
    const { apple, body } = opaque(anim, time, map);
    const outline = map ? OUTLINES.volunteer23 : OUTLINES.volunteer1;
    expect(apple.length).toBeGreaterThan(600);
    expect(apple.filter(([x, y]) => !inside(OUTLINES.apple, x, y, 2))).toEqual([]);
    const out = body.filter(([x, y]) => !inside(outline, x, y, 2));
    expect(out.length / body.length).toBeLessThan(0.002);
  });

  it.each([undefined, 'Hugo', 'Otis'] as const)(
    'look %s stands on the ground line and reaches the top of his outline',
    (map) => {
      const { body } = opaque('idle', 0, map);
      const ys = body.map(([, y]) => y);
      const xs = body.map(([x]) => x);
      expect(Math.max(...ys)).toBeGreaterThan(38);
      expect(Math.max(...ys)).toBeLessThan(41);
      expect(Math.min(...ys)).toBeLessThan(-200);
      expect(Math.max(...xs)).toBeGreaterThan(-106);
      expect(Math.min(...xs)).toBeLessThan(-220);
    },
  );

  it('volunteer 1 has the nose of his outline, between y −180 and −170', () => {
    const { body } = opaque('idle', 0);
    const tip = body.filter(([x, y]) => x < -236 && y < 0);
    expect(tip.length).toBeGreaterThan(10);
    for (const [, y] of tip) expect(y > -182 && y < -168, `nose tip at y ${y}`).toBe(true);
  });
});

describe('the archer', () => {
  it('holds the drawn arrow where the launched arrow starts', () => {
    const arrow = poseAt(rigs().archer, 'tense_idle', 0).find((s) => s.slot === 'arrow')!;
    // Rig space is the bow container's space moved 26 up; the tip sits √(200² + 60²) out, 60 above the axis.
    expect(arrow.x).toBeCloseTo(Math.hypot(200, 60), 0);
    expect(arrow.y - 26).toBeCloseTo(-60, 0);
    expect(arrow.angle % 360).toBeCloseTo(0, 3);
  });

  it('has no arrow on the string once the shot is away', () => {
    expect(poseAt(rigs().archer, 'shoot', 5).some((s) => s.slot === 'arrow')).toBe(false);
    expect(poseAt(rigs().archer, 'prepare_idle', 0).some((s) => s.slot === 'arrow')).toBe(true);
  });
});

describe('the generator', () => {
  it('draws the same pictures and writes the same files every time', () => {
    const a = rufusRig();
    const b = rufusRig();
    expect(toScml(a)).toBe(toScml(b));
    expect(toScml(archerRig())).toBe(text('archer.xml'));
    a.images.forEach((im, i) => {
      expect(im.canvas.encodeSync('png').equals(b.images[i]!.canvas.encodeSync('png')), im.name).toBe(true);
    });
  });
});

describe('rig pictures', () => {
  // Edges a picture reaches on purpose: the soles stand on the anchor, the string and the title fill
  // their pictures, the arrow's tip is its right end.
  const reaches: Record<string, string[]> = {
    'archer_bottom.png': ['bottom'],
    'archer_string.png': ['top', 'bottom', 'left', 'right'],
    'archer_arrow.png': ['right'],
    'splash.png': ['top', 'bottom', 'left', 'right'],
  };

  it.each([...frames.keys()])('%s is not cut off at its edges', (name) => {
    const c = frames.get(name)!;
    const { width: w, height: h } = c;
    const d = c.getContext('2d').getImageData(0, 0, w, h).data;
    const solid = (x: number, y: number) => d[(y * w + x) * 4 + 3]! > 40;
    const cut = new Set<string>();
    for (let x = 0; x < w; x++) {
      if (solid(x, 0)) cut.add('top');
      if (solid(x, h - 1)) cut.add('bottom');
    }
    for (let y = 0; y < h; y++) {
      if (solid(0, y)) cut.add('left');
      if (solid(w - 1, y)) cut.add('right');
    }
    const allowed = reaches[name] ?? [];
    expect([...cut].filter((s) => !allowed.includes(s))).toEqual([]);
  });
});
