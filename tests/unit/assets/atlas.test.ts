/*
 * Checks the built texture atlas against its frame list, the names and sizes the game uses, the
 * rig files and the hit outlines. The frame list is read at load time, since test names and skips
 * depend on it, while the WebP page is decoded once before the tests run. `alphaAt` and
 * `frameDigest` then look up single frames in those shared pixels. Checks on rig images depend on
 * whether the rigs' module is present.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXED_FRAME_SIZES, REQUIRED_FRAMES, RIG_FRAMES } from '../../../tools/assets/atlas/frameNames';
import type { AtlasJson } from '../../../tools/assets/atlas/packAtlas';

const root = join(import.meta.dirname, '..', '..', '..');
const assets = join(root, 'public', 'assets');
const json = JSON.parse(readFileSync(join(assets, 'texture_atlas_1.json'), 'utf8')) as AtlasJson;
/**
 * Frames with the same name would collapse into one entry here; a test below makes sure that names
 * are unique.
 */
const byName = new Map(json.frames.map((f) => [f.filename, f]));
// The rig images are checked once the rigs' module has landed in the repository (or, outside a git checkout,
// once it exists).
function rigsLanded(): boolean {
  const file = 'tools/assets/rigs/index.ts';
  try {
    // Git prints the path only if the file is tracked, so an untracked copy on disk still counts
    // as not landed. Without git or a checkout the call throws, and the file's existence decides.
    return execFileSync('git', ['ls-files', file], { cwd: root, encoding: 'utf8' }).trim() !== '';
  } catch {
    return existsSync(join(root, file));
  }
}
/**
 * Worked out while the tests are being collected, because `skipIf` needs the answer before any
 * test or hook runs.
 */
const rigsPresent = rigsLanded();

/** Straight RGBA pixels of a picture file, and its size. */
async function decode(file: string): Promise<{ pixels: Buffer; width: number; height: number }> {
  // `ensureAlpha` makes it four bytes per pixel even for a picture without alpha, which the index
  // arithmetic below relies on.
  const { data, info } = await sharp(readFileSync(join(assets, file)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { pixels: data, width: info.width, height: info.height };
}

/** The pixels the game draws: the WebP page. */
let pixels: Buffer;
beforeAll(async () => {
  pixels = (await decode('texture_atlas_1.webp')).pixels;
});

/** Opacity (0..255) of a pixel of a frame, in the frame's own coordinates. */
function alphaAt(name: string, x: number, y: number): number {
  const f = byName.get(name)!;
  // Pixels lie row by row, four bytes each, with opacity last. For a frame at (10, 20) on a page
  // 2048 wide, its pixel (2, 3) is page pixel (12, 23), so the byte is (23 × 2048 + 12) × 4 + 3 =
  // 188467.
  return pixels[((f.frame.y + y) * json.meta.size.w + f.frame.x + x) * 4 + 3]!;
}

/** A frame's size and its pixels as one text, for comparing two frames. */
function frameDigest(name: string): { w: number; h: number; digest: string } {
  const f = byName.get(name)!;
  const out: number[] = [];
  for (let y = 0; y < f.frame.h; y++) {
    const start = ((f.frame.y + y) * 2048 + f.frame.x) * 4;
    out.push(...pixels.subarray(start, start + f.frame.w * 4));
  }
  return { w: f.frame.w, h: f.frame.h, digest: out.join(',') };
}

describe('texture atlas file', () => {
  it('is a page of the size its frame list gives: powers of two, at most 2048', () => {
    const { w, h } = json.meta.size;
    for (const side of [w, h]) expect([64, 128, 256, 512, 1024, 2048]).toContain(side);
  });

  it.each([
    ['texture_atlas_1', 1],
    ['texture_atlas_1@2x', 2],
  ])(
    '%s comes as a lossless WebP and a palette PNG of the same pixels, the size of its frame list',
    async (page, scale) => {
      const list = JSON.parse(readFileSync(join(assets, `${page}.json`), 'utf8')) as AtlasJson;
      expect(list.meta.size).toEqual({ w: json.meta.size.w * scale, h: json.meta.size.h * scale });
      const webp = readFileSync(join(assets, `${page}.webp`));
      // RIFF, WEBP, and the lossless bitstream's chunk.
      expect([webp.toString('latin1', 0, 4), webp.toString('latin1', 8, 16)]).toEqual(['RIFF', 'WEBPVP8L']);
      const png = readFileSync(join(assets, `${page}.png`));
      // The signature's letters and the name of the first chunk, then that chunk's bit depth, 8,
      // and colour type, 3, which stands for a palette.
      expect([png.toString('latin1', 1, 4), png.toString('latin1', 12, 16), png[24], png[25]]).toEqual([
        'PNG',
        'IHDR',
        8,
        3,
      ]);
      const [a, b] = await Promise.all([decode(`${page}.webp`), decode(`${page}.png`)]);
      expect([a.width, a.height]).toEqual([list.meta.size.w, list.meta.size.h]);
      expect([b.width, b.height]).toEqual([a.width, a.height]);
      // The WebP encoder keeps no colour under fully transparent pixels, which draw as nothing either way.
      for (const p of [a.pixels, b.pixels]) for (let i = 3; i < p.length; i += 4) if (p[i] === 0) p.fill(0, i - 3, i);
      // Compared to a single boolean, so a mismatch does not make the runner print millions of
      // bytes.
      expect(a.pixels.equals(b.pixels)).toBe(true);
    },
    // Two decodes of a 4096 × 2048 page.
    30_000,
  );

  it('lists its frames in the array form with untrimmed, unrotated rectangles', () => {
    expect(json.meta.image).toBe('texture_atlas_1.png');
    expect(json.frames.length).toBeGreaterThan(0);
    for (const f of json.frames) {
      expect(Object.keys(f).sort()).toEqual(
        ['filename', 'frame', 'rotated', 'sourceSize', 'spriteSourceSize', 'trimmed'].sort(),
      );
      expect(f.rotated).toBe(false);
      expect(f.spriteSourceSize).toEqual({ x: 0, y: 0, w: f.frame.w, h: f.frame.h });
      expect(f.sourceSize).toEqual({ w: f.frame.w, h: f.frame.h });
    }
    expect(new Set(json.frames.map((f) => f.filename)).size).toBe(json.frames.length);
  });

  it('keeps every frame inside the picture and apart from every other', () => {
    const fs = json.frames;
    for (const f of fs) {
      const { x, y, w, h } = f.frame;
      const page = json.meta.size;
      // The frame's name is passed as the message, since a bare false would not tell which frame
      // is out.
      expect(x >= 0 && y >= 0 && w > 0 && h > 0 && x + w <= page.w && y + h <= page.h, f.filename).toBe(true);
    }
    for (let i = 0; i < fs.length; i++) {
      // Starts after `i`, so each pair is compared once and no frame with itself.
      for (let j = i + 1; j < fs.length; j++) {
        const a = fs[i]!.frame;
        const b = fs[j]!.frame;
        // Two rectangles are apart when one ends at or before the other's start on either axis.
        // Touching is allowed: a frame from x 0 with width 10 and one starting at x 10 pass, as 10
        // <= 10.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart, `${fs[i]!.filename} overlaps ${fs[j]!.filename}`).toBe(true);
      }
    }
  });

  it('has something drawn in every frame', () => {
    for (const f of json.frames) {
      let opaque = 0;
      // Looks at every second pixel both ways, which is enough to find a drawing. At least 11 of
      // these samples must be nearly opaque.
      for (let y = 0; y < f.frame.h; y += 2)
        for (let x = 0; x < f.frame.w; x += 2) if (alphaAt(f.filename, x, y) > 200) opaque++;
      expect(opaque, f.filename).toBeGreaterThan(10);
    }
  });
});

describe('atlas frames', () => {
  // The rig frames are split off so that they can be skipped as a group while the rigs are not
  // there.
  const staticNames = REQUIRED_FRAMES.filter((n) => !RIG_FRAMES.includes(n));
  it.each(staticNames)('holds %s', (name) => {
    expect(byName.has(name)).toBe(true);
  });

  it.skipIf(!rigsPresent).each(RIG_FRAMES)('holds the rig image %s', (name) => {
    expect(byName.has(name)).toBe(true);
  });

  // Only absent rig frames are left out. Any other absent name stays in and fails, as its size is
  // undefined.
  it.each(Object.entries(FIXED_FRAME_SIZES).filter(([n]) => byName.has(n) || !RIG_FRAMES.includes(n)))(
    '%s has the size the layout relies on',
    (name, [w, h]) => {
      expect(byName.get(name)?.sourceSize).toEqual({ w, h });
    },
  );

  it('holds every frame name that the game code quotes', () => {
    const files: string[] = [];
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir)) {
        const p = join(dir, e);
        if (statSync(p).isDirectory()) walk(p);
        else if (p.endsWith('.ts') && !p.endsWith('.test.ts')) files.push(p);
      }
    };
    walk(join(root, 'src'));
    const quoted = new Set<string>();
    for (const f of files) {
      // Finds whole file names in any of the three kinds of quotes. A name put together from parts
      // at run time is not seen here.
      for (const m of readFileSync(f, 'utf8').matchAll(/['"`]([A-Za-z0-9_.-]+\.png)['"`]/g)) quoted.add(m[1]!);
    }
    // A missing rig frame is excused only as long as the rigs are not present.
    const missing = [...quoted].filter((n) => !byName.has(n) && (rigsPresent || !RIG_FRAMES.includes(n)));
    expect(missing).toEqual([]);
  });
});

describe.skipIf(!rigsPresent)('rig images', () => {
  it.each(['archer.xml', 'rufus.xml'])(
    'every image that %s declares is an atlas frame of the declared size',
    (file) => {
      const xml = readFileSync(join(assets, file), 'utf8');
      const declared = [...xml.matchAll(/<file\b[^>]*>/g)].map((m) => {
        // Reads an attribute by name, whatever its place in the tag. A missing width or height
        // becomes NaN, which equals nothing, so that image ends up in `wrong`.
        const attr = (n: string): string | undefined => new RegExp(`\\b${n}="([^"]*)"`).exec(m[0])?.[1];
        return { name: attr('name')!, w: Number(attr('width')), h: Number(attr('height')) };
      });
      expect(declared.length).toBeGreaterThan(0);
      // Collects the offenders in a list, so a failure shows all of them with their declared
      // sizes.
      const wrong = declared.filter((d) => {
        const f = byName.get(d.name);
        return !f || f.sourceSize.w !== d.w || f.sourceSize.h !== d.h;
      });
      expect(wrong).toEqual([]);
    },
  );
});

describe('art agrees with the hit outlines', () => {
  it('draws the pole solid over the post strip, picture x 90 to 95, from y 22 to the foot', () => {
    for (let y = 24; y < 690; y += 5)
      for (const x of [90, 92, 94]) expect(alphaAt('electric_pole.png', x, y), `y ${y}`).toBe(255);
  });

  it('draws the barrel solid over its body block, picture x 25 to 145 and y 30 down', () => {
    // The samples at x 28 and 142 lie 3 pixels inside the block's sides at 25 and 145, clear of
    // softened edges.
    for (let y = 38; y < 259; y += 6)
      for (const x of [28, 85, 142]) expect(alphaAt('barrel.png', x, y), `${x},${y}`).toBe(255);
  });

  it('draws the board along its slanted outline, from stage (−135, −150) to (−195, 30)', () => {
    // The board picture is centred on (−165, −60); its top-left is stage (−207.5, −151).
    for (let t = 0.05; t <= 0.62; t += 0.04) {
      // `t` runs along the outline from its upper end, and the offsets turn stage into picture
      // coordinates. At t 0.05 the stage point is (−138, −141), which gives 69.5, rounded to 70,
      // and 10 in the picture.
      const x = Math.round(-135 + (-195 + 135) * t + 207.5);
      const y = Math.round(-150 + (30 + 150) * t + 151);
      expect(alphaAt('diana.png', x, y), `t ${t.toFixed(2)}`).toBe(255);
    }
  });

  it('puts the arrow tip at the right edge, mid-height, for both arrow frames', () => {
    expect(alphaAt('arrow.png', 167, 10)).toBe(255);
    // The same column is empty higher up, so the edge is a tip and not a full-height side.
    expect(alphaAt('arrow.png', 167, 2)).toBe(0);
    expect(alphaAt('arrow_diana.png', 153, 10)).toBe(255);
  });

  it.each([
    ['btn_play.png', 'btn_play_over.png', 'btn_play_down.png'],
    ['btn_continue.png', 'btn_continue_over.png', 'btn_continue_down.png'],
    ['button_menu_off.png', 'button_menu_on.png', 'button_menu_down.png'],
    ['button_audio_on_off.png', 'button_audio_on_on.png', 'button_audio_on_down.png'],
    ['button_audio_off_off.png', 'button_audio_off_on.png', 'button_audio_off_down.png'],
    ['btn_shoot.png', 'btn_shoot_over.png'],
  ])('draws the states of %s apart from each other', (...names) => {
    // Equal pictures collapse in the set, so its size matches the number of names only if all
    // states differ.
    expect(new Set(names.map((name) => frameDigest(name).digest)).size).toBe(names.length);
  });

  it.skipIf(!rigsPresent)(
    'gives the archer the very arrow that flies: the held picture matches it pixel for pixel',
    () => {
      const held = frameDigest('archer_arrow.png');
      const flying = frameDigest('arrow.png');
      // The digest holds no dimensions, so pictures of different shape could give the same text;
      // the sizes are compared first.
      expect([held.w, held.h]).toEqual([flying.w, flying.h]);
      expect(held.digest === flying.digest).toBe(true);
    },
  );
});
