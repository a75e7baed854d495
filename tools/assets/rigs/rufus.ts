/*
 * Describes one jointed character as data for the rig compiler: bones, picture slots, timed poses
 * and the picture swaps for two other looks. Moves are written as short bodies of joint angles,
 * which `pose` turns into full bone and slot values, solving legs, pinning an ankle and placing
 * arrow, sweat and stars. `settle` pairs a one-shot move with the loop that follows it, and
 * `rufusRig` gathers everything into one `RigSpec`. Pictures, bones and slots refer to each other
 * by name, so a renamed one must change in each place that uses it.
 */
import { Outlines } from '../../../src/gameplay/Outlines';
import type { AnimSpec, BoneSpec, CharMapSpec, KeySpec, Pose, RigImage, RigSpec, SlotSpec } from './rig';
import {
  drawApple,
  drawArrowStub,
  drawStars,
  drawSweat,
  type Face,
  J,
  LOOKS,
  type Look,
  lookImages,
} from './volunteer';

/**
 * The volunteer rig "rufus": origin at the volunteer group's origin (stage (−150, −65)), feet on
 * y 105, crown at y −140, facing left towards the archer. Limb angles are degrees clockwise from the
 * rest pose: for a limb that hangs down, a positive angle swings it forward (towards the archer); for
 * the torso and the head, a positive angle leans back.
 */

const d = (a: { x: number; y: number }, b: { x: number; y: number }) => ({ x: a.x - b.x, y: a.y - b.y });

/**
 * Each offset is the joint's point minus its parent's joint, so the rest pose needs no angles.
 * Both lower arms, both lower legs and both feet use the front side's offsets, which gives the two
 * sides equal limb lengths. A parent must come before its children: `poseAt` composes the lines in
 * this order and reads the parent's result, which would still be undefined otherwise.
 */
const BONES: BoneSpec[] = [
  { name: 'hips', ...J.hips, w: 30, h: 12 },
  { name: 'torso', parent: 'hips', ...d(J.waist, J.hips), w: 44, h: 40 },
  { name: 'head', parent: 'torso', ...d(J.neck, J.waist), w: 60, h: 58 },
  { name: 'arm_f_upper', parent: 'torso', ...d(J.shoulderF, J.waist), w: 30, h: 10 },
  { name: 'arm_f_lower', parent: 'arm_f_upper', ...d(J.elbowF, J.shoulderF), w: 36, h: 9 },
  { name: 'arm_b_upper', parent: 'torso', x: J.shoulderB.x - J.waist.x, y: J.shoulderB.y - J.waist.y, w: 30, h: 10 },
  { name: 'arm_b_lower', parent: 'arm_b_upper', ...d(J.elbowF, J.shoulderF), w: 36, h: 9 },
  { name: 'leg_f_upper', parent: 'hips', ...d(J.hipF, J.hips), w: 60, h: 14 },
  { name: 'leg_f_lower', parent: 'leg_f_upper', ...d(J.kneeF, J.hipF), w: 60, h: 12 },
  { name: 'foot_f', parent: 'leg_f_lower', ...d(J.ankleF, J.kneeF), w: 80, h: 20 },
  { name: 'leg_b_upper', parent: 'hips', x: J.hipB.x - J.hips.x, y: J.hipB.y - J.hips.y, w: 60, h: 14 },
  { name: 'leg_b_lower', parent: 'leg_b_upper', ...d(J.kneeF, J.hipF), w: 60, h: 12 },
  { name: 'foot_b', parent: 'leg_b_lower', ...d(J.ankleF, J.kneeF), w: 80, h: 20 },
];

/**
 * Where an arrow that struck him stays, on which bone, in that bone's rest space. A `steady` arrow keeps its
 * angle on the screen however its bone turns: the knee's thigh swings up to his chest as he hugs it, and an
 * arrow turning with it would point up behind his head; held steady, it keeps pointing back the way it came.
 */
const STUBS: Record<
  'frente' | 'nariz' | 'pecho' | 'paquetito' | 'rodilla' | 'pie',
  { bone: string; at: { x: number; y: number }; angle: number; image: string; steady?: boolean }
> = {
  frente: { bone: 'head', at: { x: -30, y: -127 }, angle: 0, image: 'volunteer_arrow.png' },
  nariz: { bone: 'head', at: { x: -86, y: -110 }, angle: 0, image: 'rufus_arrow_nose.png' },
  pecho: { bone: 'torso', at: { x: -38, y: -66 }, angle: 0, image: 'volunteer_arrow.png' },
  paquetito: { bone: 'hips', at: { x: -34, y: -32 }, angle: 0, image: 'volunteer_arrow.png' },
  rodilla: { bone: 'leg_f_upper', at: { x: -10, y: 14 }, angle: 0, image: 'volunteer_arrow.png', steady: true },
  pie: { bone: 'foot_f', at: { x: -40, y: 90 }, angle: 28, image: 'volunteer_arrow.png' },
};
/**
 * Taken from the keys of `STUBS`, so a new entry there widens this type and gains its own hidden
 * arrow slot.
 */
export type Zone = keyof typeof STUBS;
/**
 * `Object.keys` gives plain strings, hence the cast. The keys come in the order they are written,
 * and that order decides which arrow slot is drawn over another.
 */
export const ZONES = Object.keys(STUBS) as Zone[];

/** Rest positions of every bone's origin in rig space, for turning rest points into bone space. */
function restOrigin(bone: string): { x: number; y: number } {
  const b = BONES.find((x) => x.name === bone)!;
  // Adding plain offsets is enough because no entry of `BONES` has a rest angle; a rest angle
  // would need the rotation that `boneWorld` does. The sums cancel down to the joint itself: for
  // the head, hips + (waist − hips) + (neck − waist) leaves `J.neck`.
  const p = b.parent ? restOrigin(b.parent) : { x: 0, y: 0 };
  return { x: p.x + b.x, y: p.y + b.y };
}

/**
 * Position in the list counts, not the `z` written here, because `SLOTS` replaces it with the
 * index: `foot_f` and `seat` both say 7 but end as 7 and 8. Places are relative to the slot's
 * bone, so points known in rig space have the bone's rest origin taken off. `apple_flying` and
 * `stars` have no bone and take rig-space places directly. For the apple, the later `x` overrides
 * the one spread from `d`, shifting it 5 to the left.
 */
const SLOT_LIST: SlotSpec[] = [
  { name: 'arm_b_upper', bone: 'arm_b_upper', image: 'rufus_arm_upper_back.png', z: 0 },
  { name: 'arm_b_lower', bone: 'arm_b_lower', image: 'rufus_arm_lower_back.png', z: 1 },
  { name: 'leg_b_upper', bone: 'leg_b_upper', image: 'rufus_leg_upper_back.png', z: 2 },
  { name: 'leg_b_lower', bone: 'leg_b_lower', image: 'rufus_leg_lower_back.png', z: 3 },
  { name: 'foot_b', bone: 'foot_b', image: 'rufus_shoe_back.png', z: 4 },
  { name: 'leg_f_upper', bone: 'leg_f_upper', image: 'rufus_leg_upper_front.png', z: 5 },
  { name: 'leg_f_lower', bone: 'leg_f_lower', image: 'rufus_leg_lower_front.png', z: 6 },
  { name: 'foot_f', bone: 'foot_f', image: 'rufus_shoe_front.png', z: 7 },
  { name: 'seat', bone: 'hips', image: 'rufus_seat.png', z: 7 },
  { name: 'torso', bone: 'torso', image: 'rufus_torso.png', z: 8 },
  { name: 'head', bone: 'head', image: 'rufus_head.png', z: 9 },
  { name: 'face', bone: 'head', image: 'rufus_face_calm.png', z: 10 },
  {
    name: 'apple',
    bone: 'head',
    image: 'apple.png',
    ...d(J.headTop, restOrigin('head')),
    x: J.headTop.x - 5 - restOrigin('head').x,
    z: 11,
  },
  { name: 'arm_f_upper', bone: 'arm_f_upper', image: 'rufus_arm_upper_front.png', z: 12 },
  { name: 'arm_f_lower', bone: 'arm_f_lower', image: 'rufus_arm_lower_front.png', z: 13 },
  ...ZONES.map(
    (zone, i): SlotSpec => ({
      name: `arrow_${zone}`,
      bone: STUBS[zone].bone,
      image: STUBS[zone].image,
      ...d(STUBS[zone].at, restOrigin(STUBS[zone].bone)),
      angle: STUBS[zone].angle,
      z: 14 + i,
      hidden: true,
    }),
  ),
  { name: 'apple_flying', image: 'apple.png', z: 30, hidden: true },
  { name: 'sweat', bone: 'head', image: 'volunteer_sweat.png', x: 14, y: -58, z: 31, hidden: true },
  { name: 'stars', image: 'volunteer_stars_a.png', z: 32, hidden: true },
];
/** Drawing order is the order of the list. */
const SLOTS: SlotSpec[] = SLOT_LIST.map((s, i) => ({ ...s, z: i }));

/** A body pose in joint angles (degrees) and the hips' place; everything left out stays at rest. */
interface Body {
  /**
   * The hips' absolute place in rig space, not a shift from rest, so a small move is written as
   * `J.hips.y + 3`.
   */
  x?: number;
  y?: number;
  /**
   * Tilts the whole figure, since all other bones descend from the hips; 90 lays him on his back.
   */
  hips?: number;
  torso?: number;
  head?: number;
  /**
   * Left out, the arms do not hang at 0 but slightly bent: 6 and 10 for the front arm, −6 and 12
   * for the back one.
   */
  arm_f_upper?: number;
  arm_f_lower?: number;
  arm_b_upper?: number;
  arm_b_lower?: number;
  /**
   * Replaced by the solver's result when `feet.f` is given; the same holds for the lower leg, and
   * for the back leg with `feet.b`.
   */
  leg_f_upper?: number;
  leg_f_lower?: number;
  foot_f?: number;
  leg_b_upper?: number;
  leg_b_lower?: number;
  foot_b?: number;
  face?: Face;
  /** The apple on his head (default shown). */
  apple?: boolean;
  /** The apple in flight after a hit, in rig space. */
  fly?: { x: number; y: number; angle: number };
  /**
   * One arrow at a time: a body names a single zone, and the other arrow slots stay hidden at that
   * key.
   */
  arrow?: Zone;
  /** Keep the front (or back) ankle where it stands at rest, moving the hips to suit. */
  pin?: 'foot_f' | 'foot_b';
  /** Lift the whole body by this much after pinning (negative is up). */
  dy?: number;
  /** Dizzy stars over the head, in one of two twinkles. */
  stars?: 'a' | 'b';
  /** A drop of sweat on the brow; the number slides it down. */
  sweat?: number;
  /** Ankle targets in rig space: the leg angles are solved (knee forward); foot_f and foot_b then give the shoes' angles on the screen (0 is flat). */
  feet?: { f?: { x: number; y: number }; b?: { x: number; y: number } };
}

/**
 * Brings an angle into the range above −180 up to and including 180: 270 becomes −90, and −180
 * becomes 180. Two results then differ by less than 360, which `compile` demands of neighbouring
 * keys. It does not pick the shorter turn between them: keys at 170 and −170 still turn through
 * 340 degrees.
 */
const norm = (a: number): number => {
  let v = a % 360;
  if (v > 180) v -= 360;
  if (v <= -180) v += 360;
  return v;
};

/** Two-bone reach for one leg from the hips' pose to an ankle point; angles as the bones take them. */
function solveLeg(
  hips: { x: number; y: number; angle: number },
  hipJoint: { x: number; y: number },
  ankle: { x: number; y: number },
): { upper: number; lower: number; foot: number } {
  // The hip joint is carried round by the tilt of the hips first, so the reach starts from where
  // the joint really is in this pose.
  const t = (hips.angle * Math.PI) / 180;
  const H = {
    x: hips.x + hipJoint.x * Math.cos(t) - hipJoint.y * Math.sin(t),
    y: hips.y + hipJoint.x * Math.sin(t) + hipJoint.y * Math.cos(t),
  };
  const thigh = d(J.kneeF, J.hipF);
  const L1 = Math.hypot(thigh.x, thigh.y);
  const L2 = Math.hypot(J.ankleF.x - J.kneeF.x, J.ankleF.y - J.kneeF.y);
  const D = { x: ankle.x - H.x, y: ankle.y - H.y };
  // A target beyond the leg's reach is treated as just inside it, leaving the knee almost
  // straight. The ankle then falls short of the target instead of the leg stretching.
  const dist = Math.min(Math.hypot(D.x, D.y), L1 + L2 - 0.01);
  const phi = Math.atan2(D.y, D.x);
  // The law of cosines gives the angle at the hip between the thigh and the line to the ankle.
  // With both lengths 50 and a distance of 50, the cosine is 2500 / 5000, so 60 degrees. The clamp
  // keeps `acos` from returning NaN when the target is too close for the two lengths to fold onto.
  const alpha = Math.acos(Math.max(-1, Math.min(1, (L1 * L1 + dist * dist - L2 * L2) / (2 * L1 * dist))));
  // With y down, angles grow clockwise, so straight down is 90 and left is 180. Adding `alpha`
  // therefore pushes the knee to the left, the way he faces; subtracting it would bend the knee
  // backwards.
  const dir = phi + alpha;
  const K = { x: H.x + L1 * Math.cos(dir), y: H.y + L1 * Math.sin(dir) };
  const psi = Math.atan2(ankle.y - K.y, ankle.x - K.x);
  const deg = 180 / Math.PI;
  // Bone angles are turns away from rest, so the thigh's own rest direction is taken off. The shin
  // below is measured from straight down, 90 degrees.
  const thighWorld = dir * deg - Math.atan2(thigh.y, thigh.x) * deg;
  const shinWorld = psi * deg - 90;
  // Each bone inherits its parent's turn, so the parent's angle is subtracted from each world
  // angle. The foot's value cancels the shin's turn, leaving the shoe flat before the caller adds
  // its own angle.
  return { upper: norm(thighWorld - hips.angle), lower: norm(shinWorld - thighWorld), foot: norm(-shinWorld) };
}

/**
 * The order of steps matters. Leg angles are solved first, then `pin` moves the hips by what those
 * angles did to the ankle, and `dy` comes last, as pinning would cancel it. The steady arrow and
 * the stars read the bones only after that, so they match the final pose.
 */
function pose(b: Body): Pose {
  const bones: Pose['bones'] = {
    hips: { x: b.x ?? J.hips.x, y: b.y ?? J.hips.y, angle: b.hips ?? 0 },
    torso: { angle: b.torso ?? 0 },
    head: { angle: b.head ?? 0 },
    arm_f_upper: { angle: b.arm_f_upper ?? 6 },
    arm_f_lower: { angle: b.arm_f_lower ?? 10 },
    arm_b_upper: { angle: b.arm_b_upper ?? -6 },
    arm_b_lower: { angle: b.arm_b_lower ?? 12 },
    leg_f_upper: { angle: b.leg_f_upper ?? 0 },
    leg_f_lower: { angle: b.leg_f_lower ?? 0 },
    foot_f: { angle: b.foot_f ?? 0 },
    leg_b_upper: { angle: b.leg_b_upper ?? 0 },
    leg_b_lower: { angle: b.leg_b_lower ?? 0 },
    foot_b: { angle: b.foot_b ?? 0 },
  };
  // A copy from before `pin` and `dy`. Ankle targets are met for these hips, so combining `feet`
  // with either of those would carry the ankles off their targets; the moves below use one or the
  // other.
  const hipsW = { x: bones.hips!.x!, y: bones.hips!.y!, angle: bones.hips!.angle! };
  if (b.feet?.f) {
    const r = solveLeg(hipsW, d(J.hipF, J.hips), b.feet.f);
    bones.leg_f_upper = { angle: r.upper };
    bones.leg_f_lower = { angle: r.lower };
    bones.foot_f = { angle: norm((b.foot_f ?? 0) + r.foot) };
  }
  if (b.feet?.b) {
    const r = solveLeg(hipsW, { x: J.hipB.x - J.hips.x, y: J.hipB.y - J.hips.y }, b.feet.b);
    bones.leg_b_upper = { angle: r.upper };
    bones.leg_b_lower = { angle: r.lower };
    bones.foot_b = { angle: norm((b.foot_b ?? 0) + r.foot) };
  }
  // Shifting the root moves all its descendants by the same amount, so one correction puts the
  // ankle exactly back. If the pose leaves it 5 too low, the hips rise by 5. Any `x` or `y` the
  // body gave drops out of the result. Only the keys are pinned; between them the joint values are
  // simply blended.
  if (b.pin) {
    const w = boneWorld(bones, b.pin);
    const rest = restOrigin(b.pin);
    bones.hips!.x! += rest.x - w.x;
    bones.hips!.y! += rest.y - w.y;
  }
  if (b.dy) bones.hips!.y! += b.dy;
  const look = 'rufus';
  const slots: Pose['slots'] = {
    face: { image: `${look}_face_${b.face ?? 'calm'}.png` },
    apple: b.apple === false ? { hidden: true } : {},
  };
  // The flying apple is separate from the one on the head, so a body that uses `fly` also sets
  // `apple: false` to avoid showing two. A shown key blends towards the next key even if the slot
  // is hidden there, and a hidden key holds place (0, 0); ending a flight without an instant key
  // would make the apple drift to the origin.
  if (b.fly) slots.apple_flying = { hidden: false, ...b.fly };
  if (b.arrow) {
    const stub = STUBS[b.arrow];
    // Subtracting the bone's world angle makes the sum on the screen equal the stub's own angle.
    // In the sitting knee pose the thigh stands at 6 + 120 = 126, so the slot gets −126 and the
    // arrow stays at 0. Its position still follows the bone.
    slots[`arrow_${b.arrow}`] = stub.steady
      ? { hidden: false, angle: stub.angle - boneWorld(bones, stub.bone).angle }
      : { hidden: false };
  }
  // Slot values are absolute, so the slot's rest height of −58 is repeated here: 4 gives −54. A
  // value of 0 shows no drop.
  if (b.sweat) slots.sweat = { hidden: false, y: -58 + b.sweat };
  if (b.stars) {
    // Circling stars float above the head wherever it lies.
    const h = boneWorld(bones, 'head');
    const t = (h.angle * Math.PI) / 180;
    // Turns the head-space point (2, −30) with the head, then the stars go 38 straight up on the
    // screen. For an upright head they end 68 above its origin; for a head turned by 90 degrees,
    // 30 to the right and 36 above.
    const c = { x: h.x + 2 * Math.cos(t) + 30 * Math.sin(t), y: h.y + 2 * Math.sin(t) - 30 * Math.cos(t) };
    slots.stars = { hidden: false, image: `volunteer_stars_${b.stars}.png`, x: c.x, y: c.y - 38 };
  }
  return { bones, slots };
}

/** A bone's origin in rig space for a pose (the same composition the player does, without scale). */
function boneWorld(bones: NonNullable<Pose['bones']>, name: string): { x: number; y: number; angle: number } {
  // Works up to the root and back down, reading `bones` as they are at the call, so results from
  // before and after pinning differ. A child hanging at (0, 40) from a parent turned by 90 lands
  // 40 to the left of it, which is why positive angles swing limbs forward.
  const bone = BONES.find((b) => b.name === name)!;
  const local = bones[name] ?? {};
  const lx = local.x ?? bone.x;
  const ly = local.y ?? bone.y;
  const la = local.angle ?? 0;
  if (!bone.parent) return { x: lx, y: ly, angle: la };
  const p = boneWorld(bones, bone.parent);
  const t = (p.angle * Math.PI) / 180;
  return {
    x: p.x + lx * Math.cos(t) - ly * Math.sin(t),
    y: p.y + lx * Math.sin(t) + ly * Math.cos(t),
    angle: p.angle + la,
  };
}

/**
 * Each key holds a whole pose. A field left out returns to rest at that key rather than carrying
 * over from the key before, so a held arm must be repeated in each key that holds it.
 */
const k = (time: number, b: Body, curve?: 'instant'): KeySpec => ({ time, pose: pose(b), curve });

/** The last pose of a one-shot move, and its resting loop that holds it. */
function settle(name: string, length: number, keys: KeySpec[], rest: Body, idleKeys?: KeySpec[]): AnimSpec[] {
  // The instant curve also exempts the closing key from the limit on turns between keys. The
  // forehead move ends with the apple at −360 and starts at 0, a difference of 360 that `compile`
  // would reject in a blended key. Loop keys passed in must start at 0 and fit within 1600.
  return [
    { name, length, keys: [...keys, k(length, rest, 'instant')] },
    { name: `${name}_idle`, length: idleKeys ? 1600 : 1, keys: idleKeys ?? [k(0, rest)] },
  ];
}

/** A knocked-out resting loop: stars twinkling round his head, the face at rest. */
function dizzy(rest: Body, wobble: Body = {}): KeySpec[] {
  // Four steps of 400 fill the 1600 that `settle` gives the loop. The keys are instant, so
  // `wobble` snaps in with the second star picture instead of blending, and it overrides the same
  // fields of `rest`.
  return [
    { time: 0, pose: pose({ ...rest, stars: 'a' }), curve: 'instant' },
    { time: 400, pose: pose({ ...rest, ...wobble, stars: 'b' }), curve: 'instant' },
    { time: 800, pose: pose({ ...rest, stars: 'a' }), curve: 'instant' },
    { time: 1200, pose: pose({ ...rest, ...wobble, stars: 'b' }), curve: 'instant' },
  ];
}

/**
 * The order of the returned list becomes the animation ids in the written file. Hit moves carry
 * the name of their zone and start with the arrow already in place.
 */
function animations(): AnimSpec[] {
  // Pictures switch at a key and are not blended, so the blink lasts exactly from 1760 to 1840.
  // The body is back at rest by 1700 and stays there until the loop restarts, which hides the
  // join.
  const idle: AnimSpec = {
    name: 'idle',
    length: 2400,
    keys: [
      k(0, {}),
      k(600, { torso: -0.6, head: 0.6, arm_f_upper: 9, arm_f_lower: 13, arm_b_upper: -3 }),
      k(1200, { torso: 0.4, head: -0.4, arm_f_upper: 4, arm_f_lower: 8, arm_b_upper: -8 }),
      k(1700, { torso: 0, face: 'calm' }),
      k(1760, { torso: 0, face: 'blink' }),
      k(1840, { torso: 0, face: 'calm' }),
    ],
  };
  // The equal keys at 260 and 800 hold the salute still between them. The move starts and ends at
  // rest, so it needs no resting loop of its own.
  const salute: AnimSpec = {
    name: 'salute',
    length: 1200,
    keys: [
      k(0, { face: 'calm' }),
      k(160, { face: 'smug', arm_f_upper: 95, arm_f_lower: 70, torso: -1, head: 0.5 }),
      k(260, { face: 'smug', arm_f_upper: 112, arm_f_lower: 82, torso: 0.6, head: 0 }),
      k(800, { face: 'smug', arm_f_upper: 112, arm_f_lower: 82, torso: 0.6, head: 0 }),
      k(1000, { face: 'smug', arm_f_upper: 40, arm_f_lower: 40 }),
      k(1120, { face: 'calm' }),
    ],
  };
  // The rig-space point where the apple sits on a head at rest, so the flight can begin without a
  // jump.
  const appleAt = { x: J.headTop.x - 5, y: J.headTop.y, angle: 0 };
  const shocked: Body = {
    face: 'shocked',
    apple: false,
    arm_f_upper: -20,
    arm_f_lower: 60,
    arm_b_upper: 30,
    arm_b_lower: 60,
    leg_f_upper: -4,
    leg_b_upper: 6,
    leg_f_lower: 8,
    leg_b_lower: 6,
  };
  // The spin is written as a growing angle, with no step of 360 or more; the largest is 230, from
  // 420 to 650. The loop starts again at 0, which looks the same as the final 720. The last three
  // heights, 105, 98 and 105, make a small bounce.
  const apple = settle(
    'apple',
    1000,
    [
      k(0, { face: 'shocked', apple: false, fly: appleAt }),
      k(90, { ...shocked, torso: 4, head: 6, y: J.hips.y + 3, fly: { x: 10, y: -215, angle: 100 } }),
      k(260, { ...shocked, torso: 2, head: 2, y: J.hips.y + 2, fly: { x: 48, y: -250, angle: 260 } }),
      k(480, { ...shocked, fly: { x: 78, y: -170, angle: 420 } }),
      k(640, { ...shocked, fly: { x: 76, y: 105, angle: 650 } }),
      k(760, { ...shocked, fly: { x: 80, y: 98, angle: 700 } }),
      k(860, { ...shocked, fly: { x: 82, y: 105, angle: 720 } }),
    ],
    { ...shocked, fly: { x: 82, y: 105, angle: 720 } },
    [
      k(0, { ...shocked, fly: { x: 82, y: 105, angle: 0 } }),
      k(200, { ...shocked, leg_f_lower: 12, leg_b_lower: 2, y: J.hips.y + 1, fly: { x: 82, y: 105, angle: 0 } }),
      k(400, { ...shocked, fly: { x: 82, y: 105, angle: 0 } }),
      k(600, {
        ...shocked,
        sweat: 4,
        leg_f_lower: 4,
        leg_b_lower: 10,
        y: J.hips.y + 1,
        fly: { x: 82, y: 105, angle: 0 },
      }),
      k(1000, { ...shocked, sweat: 6, face: 'blink', fly: { x: 82, y: 105, angle: 0 } }),
      k(1080, { ...shocked, fly: { x: 82, y: 105, angle: 0 } }),
    ],
  );

  // Forehead: knocked stiff, feet fly out forwards, flat on his back with the arrow standing up.
  const frenteEnd: Body = {
    arrow: 'frente',
    face: 'dazed',
    apple: false,
    x: -46,
    y: 78,
    hips: 90,
    head: 8,
    arm_f_upper: 150,
    arm_f_lower: 10,
    arm_b_upper: 170,
    arm_b_lower: 20,
    leg_f_upper: 4,
    leg_b_upper: -2,
    fly: { x: -150, y: 105, angle: -30 },
  };
  // He lands at 440, lifts a little at 520, with the hips going from 90 to 84 degrees and `y` from
  // 78 to 70, and drops back at 640. The apple bounces on the same keys.
  const frente = settle(
    'frente',
    1000,
    [
      k(0, { arrow: 'frente', face: 'crossed', apple: false, head: 14, torso: 6, fly: appleAt }),
      k(120, {
        arrow: 'frente',
        face: 'crossed',
        apple: false,
        head: 18,
        torso: 10,
        arm_f_upper: 40,
        arm_b_upper: 50,
        y: -40,
        fly: { x: -40, y: -230, angle: -90 },
      }),
      k(280, {
        ...frenteEnd,
        x: -10,
        y: 4,
        hips: 48,
        leg_f_upper: 50,
        leg_b_upper: 40,
        face: 'crossed',
        fly: { x: -120, y: -190, angle: -200 },
      }),
      k(440, { ...frenteEnd, fly: { x: -150, y: 105, angle: -340 } }),
      k(520, { ...frenteEnd, y: 70, hips: 84, leg_f_upper: 20, leg_b_upper: 14, fly: { x: -160, y: 99, angle: -352 } }),
      k(640, { ...frenteEnd, fly: { x: -166, y: 105, angle: -360 } }),
    ],
    { ...frenteEnd, fly: { x: -166, y: 105, angle: -360 }, stars: 'a' },
    dizzy({ ...frenteEnd, fly: { x: -166, y: 105, angle: -360 } }, { arm_f_lower: 20 }),
  );

  // Nose: pinned by the nose, back to the pole, he slides down it and ends sitting, legs out.
  const nose: Body = { arrow: 'nariz', face: 'crossed' };
  // The shoe angles are screen angles here because `feet` is set: 80 turns the toes nearly
  // straight up.
  const noseEnd: Body = {
    ...nose,
    face: 'dazed',
    head: 8,
    torso: 12,
    x: 15,
    y: 80,
    feet: { f: { x: -104, y: 90 }, b: { x: -90, y: 90 } },
    foot_f: 80,
    foot_b: 80,
    arm_f_upper: -14,
    arm_f_lower: 24,
    arm_b_upper: -6,
  };
  // The hips sink from 4 to 80 while the ankle targets slide forward at almost constant height, so
  // the solver works out the folding and straightening of the legs. Targets are met at the keys
  // only, so a longer gap between keys lets the feet stray from the ground line.
  const nariz = settle(
    'nariz',
    1000,
    [
      k(0, { ...nose, head: 10, torso: 4 }),
      k(120, { ...nose, head: 6, torso: 6, x: 12, arm_f_upper: 30, arm_b_upper: 20 }),
      k(300, {
        ...nose,
        head: 4,
        torso: 8,
        x: 13,
        y: 4,
        feet: { f: { x: -18, y: 88 }, b: { x: -4, y: 88 } },
        arm_f_upper: 24,
        arm_b_upper: 12,
      }),
      k(520, {
        ...nose,
        head: 2,
        torso: 9,
        x: 14,
        y: 44,
        feet: { f: { x: -52, y: 88 }, b: { x: -38, y: 88 } },
        arm_f_upper: 14,
        arm_b_upper: 6,
      }),
      k(700, {
        ...nose,
        face: 'dazed',
        head: -6,
        torso: 10,
        x: 15,
        y: 78,
        feet: { f: { x: -100, y: 90 }, b: { x: -86, y: 90 } },
        foot_f: 70,
        foot_b: 70,
        arm_f_upper: -10,
        arm_f_lower: 30,
        arm_b_upper: -4,
      }),
      k(820, {
        ...nose,
        face: 'dazed',
        head: 6,
        torso: 12,
        x: 15,
        y: 80,
        feet: { f: { x: -104, y: 90 }, b: { x: -90, y: 90 } },
        foot_f: 80,
        foot_b: 80,
        arm_f_upper: -14,
        arm_f_lower: 24,
        arm_b_upper: -6,
      }),
    ],
    { ...noseEnd, stars: 'a' },
    dizzy(noseEnd, { head: 4 }),
  );

  // Chest: a theatrical stagger, hand on the heart, down on his knees, slumped over his heels.
  const pechoEnd: Body = {
    arrow: 'pecho',
    face: 'dazed',
    x: 14,
    y: 52,
    feet: { f: { x: 22, y: 90 }, b: { x: 34, y: 90 } },
    torso: -26,
    head: -22,
    arm_f_upper: 16,
    arm_f_lower: 10,
    arm_b_upper: 10,
    arm_b_lower: 10,
  };
  // Kneeling comes from the targets: the hips drop to 52 with both ankles at 90 and behind them, a
  // short reach that forces the knees forward.
  const pecho = settle(
    'pecho',
    1000,
    [
      k(0, { arrow: 'pecho', face: 'shocked', torso: 8, head: 6 }),
      k(140, {
        arrow: 'pecho',
        face: 'shocked',
        torso: 12,
        head: 10,
        arm_f_upper: 70,
        arm_f_lower: 100,
        arm_b_upper: 150,
        arm_b_lower: 30,
        x: 12,
        feet: { f: { x: -4, y: 88 }, b: { x: 18, y: 88 } },
      }),
      k(320, {
        arrow: 'pecho',
        face: 'crossed',
        torso: 4,
        head: 14,
        arm_f_upper: 70,
        arm_f_lower: 100,
        arm_b_upper: 170,
        arm_b_lower: 40,
        x: 10,
        y: 0,
        feet: { f: { x: -10, y: 88 }, b: { x: 16, y: 88 } },
      }),
      k(440, {
        ...pechoEnd,
        face: 'crossed',
        torso: 0,
        head: 10,
        arm_f_upper: 70,
        arm_f_lower: 100,
        arm_b_upper: 120,
        y: 46,
      }),
      k(600, { ...pechoEnd, torso: -14, head: -8, arm_f_upper: 50, arm_f_lower: 80 }),
      k(760, pechoEnd),
    ],
    { ...pechoEnd, stars: 'a' },
    dizzy(pechoEnd, { head: -18 }),
  );

  // Crotch: doubles over, knees together, then tips forward onto his knees, bottom in the air.
  const paquetitoEnd: Body = {
    arrow: 'paquetito',
    face: 'ouch',
    apple: false,
    fly: { x: -118, y: 105, angle: -360 },
    x: 12,
    y: 20,
    hips: 0,
    feet: { f: { x: 46, y: 90 }, b: { x: 58, y: 90 } },
    torso: -108,
    head: 40,
    arm_f_upper: 150,
    arm_f_lower: 30,
    arm_b_upper: 140,
    arm_b_lower: 30,
  };
  // Early keys set the leg angles by hand and pin the front foot; from 440 on the ankles get
  // targets instead. In the loop the hips tilt to −22 and the torso to −66, so the lean eases from
  // −108 to −88 while the legs are solved again to leave the ankles in place.
  const paquetito = settle(
    'paquetito',
    1000,
    [
      k(0, { arrow: 'paquetito', face: 'shocked', head: -4 }),
      k(120, {
        arrow: 'paquetito',
        face: 'ouch',
        torso: -40,
        head: -10,
        arm_f_upper: 40,
        arm_f_lower: 60,
        arm_b_upper: 30,
        arm_b_lower: 60,
        leg_f_upper: 20,
        leg_f_lower: -30,
        leg_b_upper: 16,
        leg_b_lower: -26,
        pin: 'foot_f',
        dy: 2,
      }),
      k(300, {
        arrow: 'paquetito',
        face: 'ouch',
        torso: -60,
        head: -8,
        arm_f_upper: 60,
        arm_f_lower: 70,
        arm_b_upper: 50,
        arm_b_lower: 70,
        leg_f_upper: 30,
        leg_f_lower: -40,
        leg_b_upper: 26,
        leg_b_lower: -36,
        pin: 'foot_f',
        dy: 4,
      }),
      k(440, { ...paquetitoEnd, y: 24, torso: -100, fly: { x: -90, y: 40, angle: -200 } }),
      k(560, { ...paquetitoEnd, y: 24, torso: -112 }),
      k(700, paquetitoEnd),
    ],
    paquetitoEnd,
    [k(0, paquetitoEnd), k(800, { ...paquetitoEnd, torso: -66, hips: -22 })],
  );

  // Knee: hops on one leg holding the knee, loses balance and sits down hugging it.
  const hop: Body = {
    arrow: 'rodilla',
    face: 'ouch',
    leg_f_upper: 70,
    leg_f_lower: -100,
    arm_f_upper: 50,
    arm_f_lower: 40,
    arm_b_upper: 44,
    arm_b_lower: 50,
    torso: -10,
    head: -6,
  };
  // Angles add up along the leg: the front thigh stands at 6 + 120 = 126, and its shin at 126 −
  // 130 = −4, nearly upright. The back leg lies forward at 94.
  const rodillaEnd: Body = {
    arrow: 'rodilla',
    face: 'ouch',
    x: 20,
    y: 80,
    hips: 6,
    torso: -8,
    head: 4,
    leg_f_upper: 120,
    leg_f_lower: -130,
    foot_f: 10,
    leg_b_upper: 88,
    leg_b_lower: 0,
    foot_b: -10,
    arm_f_upper: 60,
    arm_f_lower: 60,
    arm_b_upper: 50,
    arm_b_lower: 60,
  };
  // The hops come from `dy` alternating between −16 or −18 and 0 over a pinned back foot. From 520
  // the pin is gone and the hips are placed directly, which lets him fall.
  const rodilla = settle(
    'rodilla',
    1000,
    [
      k(0, { arrow: 'rodilla', face: 'shocked', leg_f_upper: 20, leg_f_lower: -30 }),
      k(100, { ...hop, pin: 'foot_b', dy: -16 }),
      k(200, { ...hop, pin: 'foot_b', dy: 0, torso: -4 }),
      k(300, { ...hop, pin: 'foot_b', dy: -18, torso: -14, x: -10 }),
      k(400, { ...hop, pin: 'foot_b', dy: 0 }),
      k(520, { ...rodillaEnd, y: 40, torso: 14, head: 20, face: 'shocked', arm_f_upper: 120, arm_b_upper: 140 }),
      k(640, { ...rodillaEnd }),
      k(760, { ...rodillaEnd, torso: -14 }),
    ],
    rodillaEnd,
    [
      k(0, rodillaEnd),
      k(400, { ...rodillaEnd, torso: -14, head: 0 }),
      k(800, rodillaEnd),
      k(1200, { ...rodillaEnd, torso: -14, head: 0 }),
    ],
  );

  // Foot: pinned to the ground, he windmills and falls flat on his face.
  const pieEnd: Body = {
    arrow: 'pie',
    face: 'dazed',
    hips: -84,
    torso: -4,
    head: 34,
    leg_f_upper: 0,
    leg_f_lower: 20,
    foot_f: 70,
    leg_b_upper: -10,
    leg_b_lower: 40,
    foot_b: 60,
    arm_f_upper: 160,
    arm_f_lower: 10,
    arm_b_upper: 150,
    arm_b_lower: 10,
    pin: 'foot_f',
    apple: false,
    fly: { x: -200, y: 105, angle: -360 },
  };
  // The windmilling relies on turns following the written numbers, not the shortest way. The front
  // arm goes from 150 to −120, swinging 270 degrees back; writing 240 for the same position would
  // swing it only 90 the other way.
  const pie = settle(
    'pie',
    1000,
    [
      k(0, { arrow: 'pie', face: 'shocked', leg_b_upper: 10 }),
      k(120, {
        arrow: 'pie',
        face: 'ouch',
        leg_b_upper: 40,
        leg_b_lower: -60,
        arm_f_upper: 150,
        arm_b_upper: -120,
        arm_b_lower: 20,
        torso: 6,
        pin: 'foot_f',
      }),
      k(240, {
        arrow: 'pie',
        face: 'shocked',
        leg_b_upper: 30,
        leg_b_lower: -40,
        arm_f_upper: -120,
        arm_b_upper: 150,
        torso: -6,
        pin: 'foot_f',
        apple: false,
        fly: { x: -8, y: -142, angle: -10 },
      }),
      k(340, {
        arrow: 'pie',
        face: 'shocked',
        hips: -30,
        leg_b_upper: -30,
        leg_b_lower: -40,
        arm_f_upper: 170,
        arm_b_upper: 160,
        torso: -6,
        foot_f: 30,
        pin: 'foot_f',
        apple: false,
        fly: { x: -90, y: -200, angle: -60 },
      }),
      k(440, { ...pieEnd, fly: { x: -170, y: 60, angle: -200 } }),
      k(520, { ...pieEnd, hips: -78, arm_f_upper: 140, arm_b_upper: 130 }),
      k(640, pieEnd),
    ],
    { ...pieEnd, stars: 'a' },
    dizzy(pieEnd, { arm_f_lower: 20 }),
  );

  return [idle, salute, ...apple, ...frente, ...nariz, ...pecho, ...paquetito, ...rodilla, ...pie];
}

/**
 * The order sets the file ids in the SCML, while slots and poses look pictures up by name.
 * Pictures of all looks go in, since a character map can only point at a picture of the same rig.
 */
function images(): RigImage[] {
  const out: RigImage[] = [];
  for (const look of LOOKS) out.push(...lookImages(look));
  out.push(drawApple());
  out.push(drawArrowStub('volunteer_arrow.png'));
  out.push(drawSweat());
  out.push(drawStars('a'));
  out.push(drawStars('b'));
  out.push(drawArrowStub('rufus_arrow_nose.png', 48));
  // Without Rufus's long nose the arrow sits on a flat face, further in.
  out.push(drawArrowStub('volunteer_arrow_nose_flat.png', 48, 46));
  return out;
}

function charMaps(all: RigImage[]): CharMapSpec[] {
  const names = new Set(all.map((i) => i.name));
  // Swaps the prefix, so `rufus_head.png` becomes `hugo_head.png`, and stops the build if the
  // counterpart was not drawn. Shared pictures such as the apple and stars lack the prefix and
  // stay as they are. The nose arrow is left out of the renaming because both looks share one
  // replacement.
  const map = (look: Look): CharMapSpec => ({
    name: look === 'hugo' ? 'Hugo' : 'Otis',
    map: [
      ...all
        .filter((i) => i.name.startsWith('rufus_') && i.name !== 'rufus_arrow_nose.png')
        .map((i): [string, string] => {
          const to = i.name.replace('rufus_', `${look}_`);
          if (!names.has(to)) throw new Error(`no ${to}`);
          return [i.name, to];
        }),
      ['rufus_arrow_nose.png', 'volunteer_arrow_nose_flat.png'],
    ],
  });
  return [map('hugo'), map('otis')];
}

/**
 * Each call draws the pictures again and returns a new object. `poseAt` keeps its compiled keys
 * per rig object, so sampling many poses is cheaper with one rig kept and reused.
 */
export function rufusRig(): RigSpec {
  const all = images();
  return {
    entity: 'rufus',
    folder: 'rufus',
    images: all,
    bones: BONES,
    slots: SLOTS,
    animations: animations(),
    charMaps: charMaps(all),
  };
}

/**
 * The game's stage-space outlines of the volunteer and the apple, for checks and the review sheet, with the
 * rig's origin on the stage.
 */
export const OUTLINES = {
  origin: { x: -150, y: -65 },
  volunteer1: Outlines.VOLUNTEER_1,
  volunteer23: Outlines.VOLUNTEER_2_3,
  apple: Outlines.FRUIT,
} as const;
