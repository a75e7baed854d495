import type { Canvas } from '@napi-rs/canvas';
import { unitSize } from '../art/scale';
import type { Ctx } from './paint';

/**
 * A character rig as the generator describes it: screen units (x right, y down), angles in degrees
 * clockwise on the screen, pivots as fractions of the picture from its top-left corner. The SCML
 * writer converts to the file's y-up, counter-clockwise form.
 */

/** One picture of a rig: its frame name in the atlas and the point it turns about. */
export interface RigImage {
  name: string;
  canvas: Canvas;
  pivotX: number;
  pivotY: number;
}

export interface BoneSpec {
  name: string;
  parent?: string;
  /** Rest position relative to the parent bone (or the rig origin). */
  x: number;
  y: number;
  angle?: number;
  w: number;
  h: number;
}

export interface SlotSpec {
  name: string;
  bone?: string;
  image: string;
  x?: number;
  y?: number;
  angle?: number;
  z: number;
  /** Slots hidden unless a key shows them. */
  hidden?: boolean;
}

export interface BonePose {
  x?: number;
  y?: number;
  angle?: number;
  scaleX?: number;
  scaleY?: number;
}

export interface SlotPose extends BonePose {
  image?: string;
  alpha?: number;
  z?: number;
  hidden?: boolean;
}

/** A whole pose: values that differ from the rest pose, per bone and per slot (absolute, not offsets). */
export interface Pose {
  bones?: Record<string, BonePose>;
  slots?: Record<string, SlotPose>;
}

export interface KeySpec {
  time: number;
  pose: Pose;
  /** "instant" holds this key's pose until the next key (used on the closing key of one-shot moves). */
  curve?: 'linear' | 'instant';
}

export interface AnimSpec {
  name: string;
  length: number;
  keys: KeySpec[];
}

export interface CharMapSpec {
  name: string;
  /** Source image name → replacement image name, or null to hide it. */
  map: [string, string | null][];
}

export interface RigSpec {
  entity: string;
  folder: string;
  images: RigImage[];
  bones: BoneSpec[];
  slots: SlotSpec[];
  animations: AnimSpec[];
  charMaps: CharMapSpec[];
}

/** One resolved transform: local values of a key, or composed values in the rig's space. */
export interface Xform {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
}

interface CompiledKey {
  time: number;
  instant: boolean;
  spin: number;
  v: Xform;
  image: number;
  hidden: boolean;
  z: number;
}

interface CompiledLine {
  name: string;
  bone: boolean;
  parent: number;
  keys: CompiledKey[];
  /** For each mainline key: the index of the line's key in force, and whether the slot is hidden there. */
  ref: number[];
  hiddenAt: boolean[];
}

interface CompiledAnim {
  name: string;
  length: number;
  times: number[];
  lines: CompiledLine[];
}

const r4 = (v: number): number => {
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? 0 : r;
};

/** The angle as the file stores it (counter-clockwise, 0..360) and back to the on-screen value a reader keeps. */
function fileAngle(screen: number): number {
  let a = r4((((-screen % 360) + 360) % 360) as number);
  if (a >= 360) a = 0;
  return a;
}
const docAngle = (screen: number): number => 360 - fileAngle(screen);

/** Builds the per-timeline keys of every animation; the same data feeds the SCML writer and the pose evaluator. */
export function compile(rig: RigSpec): CompiledAnim[] {
  const boneIndex = new Map(rig.bones.map((b, i) => [b.name, i]));
  const imageIndex = new Map(rig.images.map((im, i) => [im.name, i]));
  for (const b of rig.bones)
    if (b.parent && !boneIndex.has(b.parent)) throw new Error(`bone ${b.name}: no parent ${b.parent}`);
  return rig.animations.map((anim) => {
    const keys = [...anim.keys].sort((a, b) => a.time - b.time);
    if (keys[0]?.time !== 0) throw new Error(`${anim.name}: first key must be at 0`);
    for (const k of keys) {
      if (k.time > anim.length) throw new Error(`${anim.name}: key at ${k.time} past the end`);
      for (const n of Object.keys(k.pose.bones ?? {}))
        if (!boneIndex.has(n)) throw new Error(`${anim.name}: no bone ${n}`);
      for (const n of Object.keys(k.pose.slots ?? {}))
        if (!rig.slots.some((s) => s.name === n)) throw new Error(`${anim.name}: no slot ${n}`);
    }
    const lines: CompiledLine[] = [];
    for (const b of rig.bones) {
      lines.push({
        name: b.name,
        bone: true,
        parent: b.parent ? boneIndex.get(b.parent)! : -1,
        ref: [],
        hiddenAt: [],
        keys: keys.map((k) => {
          const p = k.pose.bones?.[b.name] ?? {};
          return {
            time: k.time,
            instant: k.curve === 'instant',
            spin: 0,
            v: {
              x: r4(p.x ?? b.x),
              y: r4(p.y ?? b.y),
              angle: p.angle ?? b.angle ?? 0,
              scaleX: r4(p.scaleX ?? 1),
              scaleY: r4(p.scaleY ?? 1),
              alpha: 1,
            },
            image: -1,
            hidden: false,
            z: 0,
          };
        }),
      });
    }
    for (const s of rig.slots) {
      lines.push({
        name: s.name,
        bone: false,
        parent: s.bone ? boneIndex.get(s.bone)! : -1,
        ref: [],
        hiddenAt: [],
        keys: keys.map((k) => {
          const p = k.pose.slots?.[s.name] ?? {};
          const image = imageIndex.get(p.image ?? s.image);
          if (image === undefined) throw new Error(`${anim.name}: slot ${s.name} shows unknown ${p.image ?? s.image}`);
          return {
            time: k.time,
            instant: k.curve === 'instant',
            spin: 0,
            v: {
              x: r4(p.x ?? s.x ?? 0),
              y: r4(p.y ?? s.y ?? 0),
              angle: p.angle ?? s.angle ?? 0,
              scaleX: r4(p.scaleX ?? 1),
              scaleY: r4(p.scaleY ?? 1),
              alpha: r4(p.alpha ?? 1),
            },
            image,
            hidden: p.hidden ?? s.hidden ?? false,
            z: p.z ?? s.z,
          };
        }),
      });
    }
    for (const line of lines) {
      line.keys.forEach((k, i) => {
        const next = line.keys[(i + 1) % line.keys.length]!;
        if (k.instant) {
          k.spin = 0;
          return;
        }
        const d = next.v.angle - k.v.angle;
        if (Math.abs(d) >= 360) throw new Error(`${anim.name}/${line.name}: a turn of ${d} between keys`);
        // A positive spin turns the on-screen angle down, a negative one up.
        k.spin = d < 0 ? 1 : -1;
      });
      // A key equal to both neighbours changes nothing: the blend across it is constant. Drop it.
      const all = line.keys;
      const n = all.length;
      const same = (a: CompiledKey, b: CompiledKey) =>
        a.v.x === b.v.x &&
        a.v.y === b.v.y &&
        fileAngle(a.v.angle) === fileAngle(b.v.angle) &&
        a.v.scaleX === b.v.scaleX &&
        a.v.scaleY === b.v.scaleY &&
        a.v.alpha === b.v.alpha &&
        a.image === b.image &&
        a.z === b.z &&
        a.instant === b.instant;
      line.hiddenAt = all.map((k) => k.hidden);
      line.keys = [];
      line.ref = [];
      all.forEach((k, i) => {
        if (!(i > 0 && same(k, all[i - 1]!) && same(k, all[(i + 1) % n]!))) line.keys.push(k);
        line.ref.push(line.keys.length - 1);
      });
    }
    return { name: anim.name, length: anim.length, times: keys.map((k) => k.time), lines };
  });
}

const num = (v: number): string => String(r4(v));

/** Writes the rig as SCML: one folder, one entity, bones and sprites only, every animation looping. */
export function toScml(rig: RigSpec): string {
  const anims = compile(rig);
  const imageIndex = new Map(rig.images.map((im, i) => [im.name, i]));
  const out: string[] = [];
  out.push('<?xml version="1.0" encoding="UTF-8"?>');
  out.push('<spriter_data scml_version="1.0" generator="QuiverPals rig generator" generator_version="1">');
  out.push(`  <folder id="0" name="${rig.folder}">`);
  rig.images.forEach((im, i) => {
    out.push(
      `    <file id="${i}" name="${im.name}" width="${unitSize(im.canvas).w}" height="${unitSize(im.canvas).h}" pivot_x="${num(im.pivotX)}" pivot_y="${num(1 - im.pivotY)}"/>`,
    );
  });
  out.push('  </folder>');
  out.push(`  <entity id="0" name="${rig.entity}">`);
  for (const b of rig.bones) out.push(`    <obj_info name="${b.name}" type="bone" w="${num(b.w)}" h="${num(b.h)}"/>`);
  rig.charMaps.forEach((cm, i) => {
    out.push(`    <character_map id="${i}" name="${cm.name}">`);
    for (const [from, to] of cm.map) {
      const f = imageIndex.get(from);
      if (f === undefined) throw new Error(`map ${cm.name}: unknown ${from}`);
      if (to === null) {
        out.push(`      <map folder="0" file="${f}"/>`);
      } else {
        const t = imageIndex.get(to);
        if (t === undefined) throw new Error(`map ${cm.name}: unknown ${to}`);
        out.push(`      <map folder="0" file="${f}" target_folder="0" target_file="${t}"/>`);
      }
    }
    out.push('    </character_map>');
  });
  const nb = rig.bones.length;
  anims.forEach((a, ai) => {
    out.push(`    <animation id="${ai}" name="${a.name}" length="${num(a.length)}" interval="100">`);
    // A slot that no key of this animation shows gets no timeline.
    const tid: number[] = [];
    let next = 0;
    a.lines.forEach((line, li) => {
      tid[li] = line.bone || line.hiddenAt.some((h) => !h) ? next++ : -1;
    });
    out.push('      <mainline>');
    a.times.forEach((t, ki) => {
      out.push(`        <key id="${ki}" time="${num(t)}">`);
      a.lines.forEach((line, li) => {
        if (line.bone) {
          const parent = line.parent >= 0 ? ` parent="${line.parent}"` : '';
          out.push(`          <bone_ref id="${li}"${parent} timeline="${tid[li]}" key="${line.ref[ki]}"/>`);
        } else if (!line.hiddenAt[ki]) {
          const parent = line.parent >= 0 ? ` parent="${line.parent}"` : '';
          out.push(
            `          <object_ref id="${li - nb}"${parent} timeline="${tid[li]}" key="${line.ref[ki]}" z_index="${line.keys[line.ref[ki]!]!.z}"/>`,
          );
        }
      });
      out.push('        </key>');
    });
    out.push('      </mainline>');
    a.lines.forEach((line, li) => {
      if (tid[li]! < 0) return;
      const head = line.bone ? ` obj="${li}" object_type="bone"` : '';
      out.push(`      <timeline id="${tid[li]}" name="${line.name}"${head}>`);
      line.keys.forEach((k, ki) => {
        const curve = k.instant ? ' curve_type="instant"' : '';
        const v = k.v;
        const extra =
          (v.scaleX !== 1 ? ` scale_x="${num(v.scaleX)}"` : '') +
          (v.scaleY !== 1 ? ` scale_y="${num(v.scaleY)}"` : '') +
          (!line.bone && v.alpha !== 1 ? ` a="${num(v.alpha)}"` : '');
        const body = `x="${num(v.x)}" y="${num(-v.y)}" angle="${num(fileAngle(v.angle))}"${extra}`;
        const el = line.bone ? `<bone ${body}/>` : `<object folder="0" file="${k.image}" ${body}/>`;
        out.push(`        <key id="${ki}" time="${num(k.time)}" spin="${k.spin}"${curve}>`);
        out.push(`          ${el}`);
        out.push('        </key>');
      });
      out.push('      </timeline>');
    });
    out.push('    </animation>');
  });
  out.push('  </entity>');
  out.push('</spriter_data>');
  return `${out.join('\n')}\n`;
}

/** One sprite of a posed rig, in the rig's space. */
export interface PosedSprite extends Xform {
  slot: string;
  image: RigImage;
  /** The pivot of the key's own picture, which a character map does not change. */
  pivotX: number;
  pivotY: number;
  z: number;
}

function blendAngle(a: number, b: number, spin: number, t: number): number {
  if (spin === 0) return a;
  if (spin > 0 && b > a) b -= 360;
  else if (spin < 0 && a > b) b += 360;
  return a + (b - a) * t;
}

/**
 * The pose at an animation time, worked out as the game's player does it: the mainline key in force,
 * each line blended from its key towards the next (wrapping, since every animation loops), then each
 * child composed with its parent bone. Character maps swap the pictures by name.
 */
const compiled = new WeakMap<RigSpec, CompiledAnim[]>();

export function poseAt(rig: RigSpec, animName: string, time: number, charMap?: string): PosedSprite[] {
  let anims = compiled.get(rig);
  if (!anims) {
    anims = compile(rig);
    compiled.set(rig, anims);
  }
  const anim = anims.find((a) => a.name === animName);
  if (!anim) throw new Error(`no animation ${animName}`);
  let ki = 0;
  for (let i = 0; i < anim.times.length; i++) if (anim.times[i]! <= time) ki = i;
  const map = new Map(rig.charMaps.find((c) => c.name === charMap)?.map ?? []);
  const world: Xform[] = [];
  const sprites: PosedSprite[] = [];
  anim.lines.forEach((line, li) => {
    const kk = line.ref[ki]!;
    const k = line.keys[kk]!;
    const nk = line.keys[(kk + 1) % line.keys.length]!;
    const from = k.time;
    let to = nk.time;
    if (to < from) to = anim.length;
    let p = 0;
    if (!k.instant && to > from) p = Math.min(1, Math.max(0, (time - from) / (to - from)));
    const lerp = (a: number, b: number): number => a + (b - a) * p;
    const a0 = docAngle(k.v.angle);
    const a1 = docAngle(nk.v.angle);
    const t: Xform = {
      x: lerp(k.v.x, nk.v.x),
      y: lerp(k.v.y, nk.v.y),
      scaleX: lerp(k.v.scaleX, nk.v.scaleX),
      scaleY: lerp(k.v.scaleY, nk.v.scaleY),
      alpha: lerp(k.v.alpha, nk.v.alpha),
      angle: Math.abs(a0 - a1) > 0.001 ? blendAngle(a0, a1, k.spin, p) : a0,
    };
    const parent: Xform =
      line.parent >= 0 ? world[line.parent]! : { x: 0, y: 0, angle: 0, scaleX: 1, scaleY: 1, alpha: 1 };
    const w = compose(parent, t);
    if (line.bone) {
      world[li] = w;
    } else if (!line.hiddenAt[ki]) {
      const own = rig.images[k.image]!;
      let image: RigImage | undefined = own;
      if (map.has(own.name)) {
        const to = map.get(own.name);
        image = to === null ? undefined : rig.images.find((im) => im.name === to);
      }
      if (image) sprites.push({ ...w, slot: line.name, image, pivotX: own.pivotX, pivotY: own.pivotY, z: k.z });
    }
  });
  return sprites.sort((a, b) => a.z - b.z);
}

function compose(p: Xform, t: Xform): Xform {
  const sign = Math.sign(p.scaleX) * Math.sign(p.scaleY);
  const angle = t.angle * sign + p.angle;
  let x = t.x * p.scaleX;
  let y = t.y * p.scaleY;
  if (x !== 0 || y !== 0) {
    const th = (p.angle * Math.PI) / 180;
    const nx = x * Math.cos(th) - y * Math.sin(th);
    y = x * Math.sin(th) + y * Math.cos(th);
    x = nx;
  }
  return {
    x: x + p.x,
    y: y + p.y,
    angle,
    scaleX: t.scaleX * p.scaleX,
    scaleY: t.scaleY * p.scaleY,
    alpha: t.alpha * p.alpha,
  };
}

/** Draws a posed rig with its origin at (ox, oy), scaled by s. The pictures keep the pivot of their key's file. */
export function drawPose(ctx: Ctx, sprites: PosedSprite[], ox: number, oy: number, s = 1): void {
  for (const sp of sprites) {
    const im = sp.image;
    ctx.save();
    ctx.translate(ox, oy);
    ctx.scale(s, s);
    ctx.translate(sp.x, sp.y);
    ctx.rotate((sp.angle * Math.PI) / 180);
    ctx.scale(sp.scaleX, sp.scaleY);
    ctx.globalAlpha = sp.alpha;
    const { w, h } = unitSize(im.canvas);
    ctx.drawImage(im.canvas, -sp.pivotX * w, -sp.pivotY * h, w, h);
    ctx.restore();
  }
}
