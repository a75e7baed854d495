/*
 * Draws the archer's pictures in code and builds the pose data that animates his arms, bow, string
 * and arrow. The draw functions paint one picture each; two are handed out as plain pictures and
 * the rest become rig images, each with the pivot it turns about. Motion starts from an
 * ArcherState, which archerPose solves into bone angles and slot positions, and archerAnimations
 * strings those poses together as timed keys. Pictures, bones and pose solving share the same
 * length constants and shoulder points, so a changed length moves all three together, while
 * offsets written as plain numbers inside the drawings must be kept in step by hand.
 */
import type { Canvas } from '@napi-rs/canvas';
import { arrow } from '../art/props';
import { unitSize } from '../art/scale';
import { type Ctx, canvas, capsule, ellipsePath, fill, ink, mix, palette, roundRect, shaded } from './paint';
import type { AnimSpec, KeySpec, Pose, RigImage, RigSpec } from './rig';

/**
 * Tobin the archer. The legs ("archer_bottom.png") stand on the group's origin; the body and head
 * ("archer_mid.png") turn with the aim about the bow container's origin; the bow arm, the bow, its
 * string, the drawing arm and the held arrow are the animated rig "entity_000", placed at (0, −26) in
 * the bow container. Rig coordinates below are that group's space.
 */

const SKIN = palette('#f2bf8f');
const TUNIC = palette('#3f9a45');
/**
 * The darker green goes on the hem, collar, cap and upper drawing arm, which sets them apart from
 * the TUNIC green of the torso and bow arm.
 */
const TUNIC_DARK = palette('#2f7a3a');
const TROUSERS = palette('#b98a52');
const BOOT = palette('#6b3f22');
const LEATHER = palette('#8a5230');
const HAIR = palette('#7a4420');
const WOOD = palette('#c07a3a');
const FEATHER = palette('#e2463c');

/** The bow container's origin in rig space is (0, 26): the rig group sits 26 above it. */
const RIG_Y = 26;
/** The launched arrow starts with its tip here, in rig space: √(200² + 60²) along the axis, 60 above it. */
const ARROW_TIP_DRAWN = { x: Math.round(Math.hypot(200, 60) * 10) / 10, y: -60 + RIG_Y };

/**
 * Root of the bow arm in rig space. Both the "arm" bone and the grip calculation in archerPose
 * start here, so the string and the bow stay joined only while they use the same point.
 */
const SHOULDER = { x: 4, y: -16 };
/**
 * Root of the drawing arm, used by the "draw_upper" bone and by the two-bone reach in archerPose.
 */
const DRAW_SHOULDER = { x: -4, y: -14 };
/**
 * Distance from the shoulder pivot to the centre of the fist. It is also the bow bone's offset
 * along the arm and the radius from which LEVEL is derived.
 */
const ARM_LENGTH = 124;
/**
 * Distance from the grip to either tip along the bow. The string ends are computed from it, so the
 * drawn tips have to sit at this distance too.
 */
const BOW_HALF = 84;
/**
 * How far the tips sit behind the grip when the bend is 1. A bend of 1.45 moves them back to 24 ×
 * 1.45 = 34.8.
 */
const BOW_DEPTH = 24;
/**
 * UPPER and FORE are the bone lengths of the drawing arm, so its longest reach is 42 + 40 = 82
 * units from DRAW_SHOULDER.
 */
const UPPER = 42;
const FORE = 40;
/**
 * Distance from nock to tip. The arrow picture pivots on its tip, so archerPose adds this length
 * to the nock to place it; it has to agree with the picture's width for the tail to meet the
 * string.
 */
const ARROW_LEN = 170;
/**
 * Unstretched length of the string picture. Each half of the string is scaled by its wanted length
 * divided by this.
 */
const STRING_LEN = 100;

function drawBottom(): Canvas {
  const { canvas: c, ctx } = canvas(96, 90);
  // Origin (bottom centre) at (48, 90).
  const ox = 48;
  const oy = 90;
  // Draws one leg with its boot, where x1 is the hip's and x2 the ankle's offset from the middle.
  // The hip end at oy - 58 lies under the hem, which is painted later and hides the joint.
  const leg = (x1: number, x2: number, far: boolean) => {
    const pal = far ? palette('#9c7444') : TROUSERS;
    shaded(ctx, (p) => capsule(p, ox + x1, oy - 58, ox + x2, oy - 16, 11, 9), pal, { shade: [-3, -2] });
    const boot = far ? palette('#55311a') : BOOT;
    shaded(
      ctx,
      (p) => {
        p.moveTo(ox + x2 - 10, oy - 26);
        p.lineTo(ox + x2 + 9, oy - 26);
        p.quadraticCurveTo(ox + x2 + 10, oy - 10, ox + x2 + 22, oy - 8);
        p.quadraticCurveTo(ox + x2 + 28, oy - 6, ox + x2 + 26, oy - 2);
        p.lineTo(ox + x2 - 12, oy - 2);
        p.quadraticCurveTo(ox + x2 - 14, oy - 14, ox + x2 - 10, oy - 26);
      },
      boot,
      { shade: [-2, -3], light: [ox + x2 - 3, oy - 20, 3, 5] },
    );
    ink(
      ctx,
      (p) => {
        p.moveTo(ox + x2 - 11, oy - 22);
        p.lineTo(ox + x2 + 9, oy - 22);
      },
      2,
    );
  };
  // The far leg goes first so that the near one overlaps it.
  leg(-8, -22, true);
  leg(6, 12, false);
  // Tunic hem and belt over the hips, round so the turning body never opens a gap.
  shaded(
    ctx,
    (p) => {
      p.moveTo(ox - 30, oy - 58);
      p.quadraticCurveTo(ox - 32, oy - 84 + 4, ox, oy - 82);
      p.quadraticCurveTo(ox + 32, oy - 80, ox + 30, oy - 56);
      p.lineTo(ox + 24, oy - 46);
      p.lineTo(ox + 12, oy - 52);
      p.lineTo(ox, oy - 44);
      p.lineTo(ox - 12, oy - 52);
      p.lineTo(ox - 24, oy - 44);
      p.closePath();
    },
    TUNIC_DARK,
    { shade: [-3, -4], light: [ox - 12, oy - 70, 8, 4, -0.3] },
  );
  return c;
}

/** Body and head; the picture's centre is the point the aim turns about. */
function drawMid(): Canvas {
  const W = 136;
  const H = 262;
  const { canvas: c, ctx } = canvas(W, H);
  // Bow-container point (bx, by) → picture (bx + cx, by + cy); the centre sits at bow-container (2, 0).
  const cx = W / 2 - 2;
  const cy = H / 2;
  // Returns a pair so that it can be spread into drawing calls. P(0, 0) gives (66, 131) and P(2,
  // 0) gives (68, 131), the middle of the 136 × 262 picture.
  const P = (x: number, y: number): [number, number] => [x + cx, y + cy];
  // Quiver on the back with feathered arrows.
  ctx.save();
  // From here to the restore, coordinates are the quiver's own, centred on it and leaning about
  // 20° to the left. Without the restore the torso and head would be drawn in these tilted axes.
  ctx.translate(...P(-30, -18));
  ctx.rotate(-0.35);
  // The arrows are painted before the quiver: their shafts end at y = -30, 4 units below its rim
  // at -34, so the leather covers the lower ends.
  for (const [dx, col] of [
    [-6, '#e2463c'],
    [0, '#f2d23c'],
    [6, '#e2463c'],
  ] as [number, string][]) {
    ink(
      ctx,
      (p) => {
        p.moveTo(dx, -30);
        p.lineTo(dx, -50);
      },
      2.5,
      '#6b3f22',
    );
    fill(
      ctx,
      (p) => {
        p.moveTo(dx, -46);
        p.lineTo(dx - 5, -58);
        p.lineTo(dx, -55);
        p.lineTo(dx + 5, -58);
      },
      col,
      true,
      2,
    );
  }
  shaded(ctx, (p) => roundRect(p, -12, -34, 24, 70, 8), LEATHER, { shade: [-3, -3], light: [-5, -20, 3, 10] });
  ink(
    ctx,
    (p) => {
      p.moveTo(-12, -22);
      p.lineTo(12, -22);
    },
    2,
  );
  ctx.restore();
  // Torso: a round tunic, belt and collar.
  shaded(
    ctx,
    (p) => {
      const [x, y] = P(-2, 2);
      p.moveTo(x - 28, y - 40);
      p.quadraticCurveTo(x - 2, y - 50, x + 26, y - 40);
      p.quadraticCurveTo(x + 36, y + 2, x + 26, y + 44);
      p.quadraticCurveTo(x, y + 54, x - 26, y + 44);
      p.quadraticCurveTo(x - 36, y + 2, x - 28, y - 40);
    },
    TUNIC,
    { shade: [-5, -5], light: [cx - 14, cy - 22, 7, 12, 0.3] },
  );
  // The quiver's strap across the chest, and a laced collar.
  ctx.save();
  // This path closely repeats the torso's outline and becomes the clip for the strap, whose
  // corners stick out past the tunic. A change to the torso's shape needs the same change here.
  ctx.beginPath();
  ctx.moveTo(cx - 30, cy - 38);
  ctx.quadraticCurveTo(cx - 2, cy - 50, cx + 24, cy - 38);
  ctx.quadraticCurveTo(cx + 34, cy + 2, cx + 24, cy + 46);
  ctx.lineTo(cx - 28, cy + 46);
  ctx.quadraticCurveTo(cx - 38, cy + 2, cx - 30, cy - 38);
  ctx.clip();
  shaded(
    ctx,
    (p) => {
      p.moveTo(cx - 24, cy - 46);
      p.lineTo(cx - 12, cy - 46);
      p.lineTo(cx + 34, cy + 14);
      p.lineTo(cx + 22, cy + 20);
    },
    LEATHER,
    { shade: [-1, -2], line: 2.5 },
  );
  // Drops the clip; otherwise the head and cap, which lie outside the torso, would be cut away.
  ctx.restore();
  for (const t of [0.25, 0.5, 0.75])
    ink(
      ctx,
      (p) => {
        // The stitches follow the strap's centre line from (cx - 18, cy - 46) to (cx + 28, cy +
        // 17), hence the spans 46 and 63. At t = 0.5 the stitch sits at (cx + 5, cy - 14.5).
        const x = cx - 18 + t * 46;
        const y = cy - 46 + t * 63;
        p.moveTo(x - 2, y + 2);
        p.lineTo(x + 2, y - 2);
      },
      1.6,
      '#e8c9a0',
    );
  fill(
    ctx,
    (p) => {
      p.moveTo(cx - 6, cy - 44);
      p.lineTo(cx + 12, cy - 44);
      p.lineTo(cx + 3, cy - 30);
    },
    TUNIC_DARK.shade,
    true,
    2.2,
  );
  ink(
    ctx,
    (p) => {
      p.moveTo(cx - 1, cy - 38);
      p.lineTo(cx + 7, cy - 38);
      p.moveTo(cx + 1, cy - 34);
      p.lineTo(cx + 5, cy - 34);
    },
    1.5,
    '#e8c9a0',
  );
  shaded(ctx, (p) => roundRect(p, cx - 33, cy + 20, 64, 11, 4), LEATHER, { shade: [-1, -2] });
  shaded(ctx, (p) => roundRect(p, cx - 4, cy + 19, 12, 13, 3), palette('#e8c24a'), { shade: [-1, -1], line: 2 });
  // Neck and head.
  shaded(ctx, (p) => roundRect(p, ...P(-8, -52), 20, 16, 6), SKIN, { shade: [-2, -2] });
  // Centre of the head, at (64, 57) in the picture. Face, hair, cap and feather are all placed
  // relative to it, so moving this one point moves them together; the neck is placed separately
  // and must still reach under the chin.
  const [hx, hy] = P(-2, -74);
  shaded(ctx, (p) => ellipsePath(p, hx, hy, 30, 30), SKIN, { shade: [-5, -4], light: [hx + 10, hy - 4, 8, 6, 0.4] });
  // Ear.
  shaded(ctx, (p) => ellipsePath(p, hx - 10, hy + 4, 7, 9), SKIN, { shade: [-2, -1], line: 2.5 });
  ink(ctx, (p) => p.arc(hx - 10, hy + 4, 3.5, -1.2, 1.6), 2);
  // Hair at the back and sideburn.
  shaded(
    ctx,
    (p) => {
      p.moveTo(hx - 30, hy - 2);
      p.quadraticCurveTo(hx - 32, hy + 22, hx - 18, hy + 24);
      p.quadraticCurveTo(hx - 20, hy + 8, hx - 18, hy - 6);
      p.closePath();
    },
    HAIR,
    { shade: [-2, -2] },
  );
  // Nose and face, looking along the arrow.
  shaded(
    ctx,
    (p) => {
      p.moveTo(hx + 26, hy - 6);
      p.quadraticCurveTo(hx + 38, hy + 4, hx + 30, hy + 9);
      p.quadraticCurveTo(hx + 27, hy + 10, hx + 25, hy + 8);
    },
    SKIN,
    { shade: [-2, -2], line: 2.5 },
  );
  fill(ctx, (p) => ellipsePath(p, hx + 14, hy - 2, 4.5, 5.5), '#ffffff', true, 2);
  // The pupil sits 2 units right of the white's centre, which turns the gaze towards the target
  // side. White, pupil and glint must be painted in this order.
  fill(ctx, (p) => ellipsePath(p, hx + 16, hy - 1.5, 2.6, 3.4), '#2b1a12', false);
  fill(ctx, (p) => ellipsePath(p, hx + 16.8, hy - 3, 1, 1), '#ffffff', false);
  ink(
    ctx,
    (p) => {
      p.moveTo(hx + 7, hy - 12);
      p.quadraticCurveTo(hx + 14, hy - 14, hx + 22, hy - 10);
    },
    3.2,
  );
  ink(
    ctx,
    (p) => {
      p.moveTo(hx + 14, hy + 16);
      p.quadraticCurveTo(hx + 20, hy + 19, hx + 25, hy + 15);
    },
    2.5,
  );
  fill(ctx, (p) => ellipsePath(p, hx + 6, hy + 10, 5, 3), mix(SKIN.base, '#ff6a6a', 0.35), false);
  // Feathered cap.
  shaded(
    ctx,
    (p) => {
      // The cap comes after the head and hair so that it covers the crown. The feather follows and
      // sweeps back to hx - 48, which is still 16 units inside the picture's left edge.
      p.moveTo(hx - 34, hy - 6);
      p.quadraticCurveTo(hx - 24, hy - 44, hx + 8, hy - 36);
      p.quadraticCurveTo(hx + 30, hy - 30, hx + 40, hy - 14);
      p.quadraticCurveTo(hx + 10, hy - 20, hx - 34, hy - 6);
    },
    TUNIC_DARK,
    { shade: [-3, -4], light: [hx - 4, hy - 30, 9, 4, -0.2] },
  );
  shaded(
    ctx,
    (p) => {
      p.moveTo(hx - 20, hy - 22);
      p.quadraticCurveTo(hx - 40, hy - 52, hx - 48, hy - 50);
      p.quadraticCurveTo(hx - 40, hy - 36, hx - 24, hy - 16);
    },
    FEATHER,
    { shade: [-2, -2], line: 2.5 },
  );
  return c;
}

function drawBowArm(): Canvas {
  const { canvas: c, ctx } = canvas(ARM_LENGTH + 30, 32);
  // With this shift the sleeve starts at 10 + 4 = 14, the pivot given in rigImages, and the fist's
  // centre lands at 134 + 4 = 138. The two are exactly ARM_LENGTH = 124 apart, which puts the fist
  // on the bow's grip.
  ctx.translate(4, 0);
  const y = 16;
  shaded(ctx, (p) => capsule(p, 10, y, 70, y, 11, 9), TUNIC, { shade: [-2, -3] });
  // The forearm starts at 64 while the sleeve runs to 70, so the two overlap and leave no gap.
  shaded(ctx, (p) => capsule(p, 64, y, ARM_LENGTH, y, 8, 7), SKIN, { shade: [-2, -2] });
  // Leather bracer and the fist round the grip.
  shaded(ctx, (p) => roundRect(p, 84, y - 9, 24, 18, 5), LEATHER, { shade: [-1, -2], line: 2.5 });
  shaded(ctx, (p) => ellipsePath(p, ARM_LENGTH + 10, y, 11, 12), SKIN, {
    shade: [-2, -3],
    light: [ARM_LENGTH + 7, y - 5, 3, 3],
  });
  ink(
    ctx,
    (p) => {
      for (const dy of [-4, 1, 6]) {
        p.moveTo(ARM_LENGTH + 14, y + dy);
        p.lineTo(ARM_LENGTH + 20, y + dy);
      }
    },
    2,
  );
  return c;
}

function drawBow(): Canvas {
  const H = BOW_HALF * 2 + 16;
  const { canvas: c, ctx } = canvas(BOW_DEPTH + 22, H);
  // The grip (gx, gy) is the bow's pivot, at (36, 92) in a 46 × 184 picture. The tips at tx = 12
  // lie BOW_DEPTH behind it and BOW_HALF above and below, the same offsets that archerPose uses at
  // a bend of 1 to attach the string.
  const gx = BOW_DEPTH + 12;
  const gy = H / 2;
  const tx = gx - BOW_DEPTH;
  // One closed outline: down the front edge from the top tip, then back up the rear edge. At the
  // grip it runs from gx - 4 to gx + 4, so the bow is 8 units thick there, and it narrows towards
  // the tips.
  const limb = (p: Ctx) => {
    p.moveTo(tx, gy - BOW_HALF);
    p.quadraticCurveTo(gx + 10, gy - BOW_HALF * 0.55, gx + 4, gy);
    p.quadraticCurveTo(gx + 10, gy + BOW_HALF * 0.55, tx, gy + BOW_HALF);
    p.lineTo(tx - 3, gy + BOW_HALF - 4);
    p.quadraticCurveTo(gx + 0, gy + BOW_HALF * 0.5, gx - 4, gy);
    p.quadraticCurveTo(gx + 0, gy - BOW_HALF * 0.5, tx - 3, gy - BOW_HALF + 4);
    p.closePath();
  };
  shaded(ctx, limb, WOOD, { shade: [-2, 0], line: 2.5 });
  shaded(ctx, (p) => roundRect(p, gx - 6, gy - 14, 12, 28, 4), LEATHER, { shade: [-1, -2], line: 2.5 });
  for (const s of [-1, 1])
    fill(ctx, (p) => ellipsePath(p, tx - 1, gy + s * (BOW_HALF - 1), 3.5, 3.5), '#e8c24a', true, 2);
  return c;
}

function drawString(): Canvas {
  const { canvas: c, ctx } = canvas(STRING_LEN, 4);
  ctx.fillStyle = '#f4ecd8';
  // The light band covers y 1 to 3, so its middle is the picture's middle, where the pivot lies.
  // The string therefore turns and stretches about its own centre line.
  ctx.fillRect(0, 1, STRING_LEN, 2);
  ctx.fillStyle = 'rgba(43,26,18,0.55)';
  ctx.fillRect(0, 3, STRING_LEN, 1);
  return c;
}

function drawUpper(): Canvas {
  const { canvas: c, ctx } = canvas(UPPER + 28, 28);
  // The capsule starts at x = 15, the shoulder pivot in rigImages. The elbow lies UPPER further
  // on, at 57, where the capsule's rounded end covers the joint.
  shaded(ctx, (p) => capsule(p, 15, 14, UPPER + 13, 14, 11, 9), TUNIC_DARK, { shade: [-2, -3] });
  return c;
}

function drawFore(): Canvas {
  const { canvas: c, ctx } = canvas(FORE + 24, 22);
  // The shift puts the capsule's start at 9 + 3 = 12, the elbow pivot in rigImages.
  ctx.translate(3, 0);
  shaded(ctx, (p) => capsule(p, 9, 11, FORE + 8, 11, 8, 7), SKIN, { shade: [-2, -2] });
  shaded(ctx, (p) => roundRect(p, FORE - 16, 3, 18, 16, 5), LEATHER, { shade: [-1, -2], line: 2.5 });
  return c;
}

function drawHand(open: boolean): Canvas {
  const { canvas: c, ctx } = canvas(36, 36);
  // The shift puts the fist's centre at 15 + 3 = 18, the middle of the 36-unit picture, so a pivot
  // of 0.5 places the fist itself on the given hand position.
  ctx.translate(3, 3);
  if (open) {
    shaded(ctx, (p) => ellipsePath(p, 14, 15, 9, 10), SKIN, { shade: [-2, -2] });
    // Each pair is a finger's angle in radians and its length. The fingers fan out from a point
    // inside the palm, so their roots overlap it.
    for (const [a, l] of [
      [-0.9, 10],
      [-0.4, 11.5],
      [0.1, 11.5],
      [0.6, 10],
    ] as [number, number][]) {
      shaded(ctx, (p) => capsule(p, 16, 15, 16 + Math.cos(a) * l, 15 + Math.sin(a) * l, 3.2, 3), SKIN, {
        shade: [-1, -1],
        line: 2,
      });
    }
  } else {
    shaded(ctx, (p) => ellipsePath(p, 15, 15, 11, 10), SKIN, { shade: [-2, -3], light: [11, 10, 3, 2.5] });
    ink(
      ctx,
      (p) => {
        for (const dy of [-3, 2]) {
          p.moveTo(20, 15 + dy);
          p.lineTo(25, 15 + dy);
        }
      },
      2,
    );
    ink(ctx, (p) => p.arc(12, 17, 5, 0.2, 1.9), 2);
  }
  return c;
}

/**
 * These two pictures are not part of the animated rig, so they carry no pivots.
 */
export function archerPictures(): { name: string; canvas: Canvas }[] {
  return [
    { name: 'archer_bottom.png', canvas: drawBottom() },
    { name: 'archer_mid.png', canvas: drawMid() },
  ];
}

/**
 * Pivots are fractions of the picture's size. The numerators are in drawing units, so the width
 * has to come from unitSize in the same units: 14 / 154 for the arm and 36 / 46 for the bow.
 * Moving a shape inside its picture means changing its pivot here as well.
 */
function rigImages(): RigImage[] {
  const bowArm = drawBowArm();
  const bow = drawBow();
  const upper = drawUpper();
  const fore = drawFore();
  return [
    { name: 'archer_bow_arm.png', canvas: bowArm, pivotX: 14 / unitSize(bowArm).w, pivotY: 0.5 },
    { name: 'archer_bow.png', canvas: bow, pivotX: (BOW_DEPTH + 12) / unitSize(bow).w, pivotY: 0.5 },
    { name: 'archer_string.png', canvas: drawString(), pivotX: 0, pivotY: 0.5 },
    // The arrow he holds is the very picture that flies, so the arrow leaving the string stays the same arrow.
    { name: 'archer_arrow.png', canvas: arrow().canvas, pivotX: 1, pivotY: 0.5 },
    { name: 'archer_draw_upper.png', canvas: upper, pivotX: 15 / unitSize(upper).w, pivotY: 0.5 },
    { name: 'archer_draw_fore.png', canvas: fore, pivotX: 12 / unitSize(fore).w, pivotY: 0.5 },
    { name: 'archer_hand.png', canvas: drawHand(false), pivotX: 0.5, pivotY: 0.5 },
    { name: 'archer_hand_open.png', canvas: drawHand(true), pivotX: 0.5, pivotY: 0.5 },
  ];
}

/**
 * The few values that describe a moment of the animation. String angles, string stretch and the
 * elbow are not stored; archerPose derives them, which keeps the parts joined in each key.
 */
interface ArcherState {
  /** Bow arm angle, degrees clockwise (0 level, negative up). */
  arm: number;
  /** Bow bend: 1 at rest, more when drawn. */
  bend: number;
  /** The bow's lean on the screen, degrees clockwise; 0 is upright. */
  tilt?: number;
  /** The drawing hand, rig space. */
  hand: { x: number; y: number };
  /**
   * Shows the open hand, turned by -20°, instead of the fist.
   */
  open?: boolean;
  /** The arrow: nock point and direction, or absent when it has flown. */
  arrow?: { x: number; y: number; angle: number };
  /** Whether the string is pulled to the nock (else it runs straight from tip to tip). */
  pulled: boolean;
}

/**
 * States and poses hold degrees, while Math works in radians. As y grows downwards, a positive
 * angle turns clockwise.
 */
const deg = (r: number): number => (r * 180) / Math.PI;
const rad = (d: number): number => (d * Math.PI) / 180;

/** Pose for one archer state: forward kinematics for the bow, two-bone reach for the drawing arm. */
function archerPose(s: ArcherState): Pose {
  const a = rad(s.arm);
  // End of the bow arm. At the LEVEL angle of about -8.35° this is roughly (126.69, -34), so the
  // fist lies on the arrow's line.
  const grip = { x: SHOULDER.x + ARM_LENGTH * Math.cos(a), y: SHOULDER.y + ARM_LENGTH * Math.sin(a) };
  const b = rad(s.tilt ?? 0);
  // Finds a bow tip in rig space, with sign -1 for the top and 1 for the bottom. The offset from
  // the grip is turned by the tilt alone, as the bow bone cancels the arm's angle. For REST the
  // top tip comes to about (100.29, -118).
  const tip = (sign: number) => {
    const lx = -BOW_DEPTH * s.bend;
    const ly = sign * BOW_HALF;
    return { x: grip.x + lx * Math.cos(b) - ly * Math.sin(b), y: grip.y + lx * Math.sin(b) + ly * Math.cos(b) };
  };
  const top = tip(-1);
  const bottom = tip(1);
  // The string bends to the arrow only when it is pulled and an arrow exists. Otherwise the
  // midpoint between the tips is used, so the two halves form one straight line, as while the
  // arrow is still being brought to the bow.
  const nock =
    s.pulled && s.arrow ? { x: s.arrow.x, y: s.arrow.y } : { x: (top.x + bottom.x) / 2, y: (top.y + bottom.y) / 2 };
  // Places one half of the string at its tip, turned and stretched to end at the nock. For REST
  // the top half spans (-15.6, 84), which gives an angle of about 100.5° and a scaleX of about
  // 0.854.
  const seg = (from: { x: number; y: number }) => ({
    x: from.x,
    y: from.y,
    angle: deg(Math.atan2(nock.y - from.y, nock.x - from.x)),
    scaleX: Math.hypot(nock.x - from.x, nock.y - from.y) / STRING_LEN,
  });
  // Two-bone reach from the drawing shoulder to the hand, the elbow raised behind the head.
  const dx = s.hand.x - DRAW_SHOULDER.x;
  const dy = s.hand.y - DRAW_SHOULDER.y;
  // Limits the reach to just under 82, so the triangle below always has a solution. In REST the
  // hand is about 94.6 from the shoulder, so d becomes 81.99 and the arm is almost straight; the
  // hand picture still goes to s.hand.
  const d = Math.min(Math.hypot(dx, dy), UPPER + FORE - 0.01);
  const base = Math.atan2(dy, dx);
  // Law of cosines for the angle at the shoulder between the upper arm and the line to the hand.
  // For DRAWN, d is about 50.5 and the result 0.64, or about 50°.
  const cosE = (UPPER * UPPER + d * d - FORE * FORE) / (2 * UPPER * d);
  // Subtracting turns the upper arm anticlockwise from the line to the hand, which lifts the elbow
  // when the hand is in front: DRAWN gives about -22° - 50° = -72°. The clamp keeps acos from
  // returning NaN when the hand comes closer than UPPER - FORE = 2 units.
  const up = base - Math.acos(Math.max(-1, Math.min(1, cosE)));
  const elbow = { x: DRAW_SHOULDER.x + UPPER * Math.cos(up), y: DRAW_SHOULDER.y + UPPER * Math.sin(up) };
  const fore = Math.atan2(s.hand.y - elbow.y, s.hand.x - elbow.x);
  // Child bones take angles relative to their parent, so the bow subtracts the arm's angle and the
  // forearm the upper arm's. The string, arrow and hand slots have no bone and take rig-space
  // values directly. An absent arrow is hidden explicitly.
  const pose: Pose = {
    bones: {
      arm: { angle: s.arm },
      bow: { x: ARM_LENGTH, angle: (s.tilt ?? 0) - s.arm, scaleX: s.bend },
      draw_upper: { angle: deg(up) },
      draw_fore: { angle: deg(fore) - deg(up) },
    },
    slots: {
      string_top: seg(top),
      string_bottom: seg(bottom),
      draw_hand: { image: s.open ? 'archer_hand_open.png' : 'archer_hand.png', x: 0, y: 0, angle: 0 },
      arrow: s.arrow
        ? {
            x: s.arrow.x + ARROW_LEN * Math.cos(rad(s.arrow.angle)),
            y: s.arrow.y + ARROW_LEN * Math.sin(rad(s.arrow.angle)),
            angle: s.arrow.angle,
          }
        : { hidden: true },
    },
  };
  // The drawing hand is not a child of the forearm (it must hold the nock exactly); place it directly.
  pose.slots!.draw_hand = { ...pose.slots!.draw_hand, x: s.hand.x, y: s.hand.y, angle: s.open ? -20 : 0 };
  return pose;
}

/** Bow arm angle that puts the arrow's line at rig y −34 when the arrow rests on the fist. */
const LEVEL = deg(Math.asin((ARROW_TIP_DRAWN.y - SHOULDER.y) / ARM_LENGTH));
/**
 * Where the middle of the string lies at a bend of 1 with the bow upright: 4 + 122.69 - 24 =
 * 102.69. The ready position is measured back from here.
 */
const REST_NOCK_X = Math.round((SHOULDER.x + ARM_LENGTH * Math.cos(rad(LEVEL)) - BOW_DEPTH) * 100) / 100;
/**
 * Nock position at full draw, (38.8, -34), found by going back one arrow length from the tip. The
 * held arrow therefore ends exactly at ARROW_TIP_DRAWN, where the flying one begins.
 */
const DRAWN_NOCK = { x: ARROW_TIP_DRAWN.x - ARROW_LEN, y: ARROW_TIP_DRAWN.y };

/** Nocked and lightly drawn, ready for the full pull. */
const READY_NOCK_X = REST_NOCK_X - 18;
const REST: ArcherState = {
  arm: LEVEL,
  bend: 1.1,
  hand: { x: READY_NOCK_X + 4, y: ARROW_TIP_DRAWN.y + 1 },
  arrow: { x: READY_NOCK_X, y: ARROW_TIP_DRAWN.y, angle: 0 },
  pulled: true,
};
/**
 * End of the pull. The hand sits 4 units ahead of the nock and 1 below it, as in REST, so the grip
 * on the arrow looks the same throughout the draw.
 */
const DRAWN: ArcherState = {
  arm: LEVEL,
  bend: 1.45,
  hand: { x: DRAWN_NOCK.x + 4, y: DRAWN_NOCK.y + 1 },
  arrow: { x: DRAWN_NOCK.x, y: DRAWN_NOCK.y, angle: 0 },
  pulled: true,
};

/**
 * The state is solved at each key only, so whatever plays the rig blends finished angles and
 * positions between keys, not states. The time counts in the same unit as the animation's length.
 */
function key(time: number, s: ArcherState, curve?: 'instant'): KeySpec {
  return { time, pose: archerPose(s), curve };
}

/**
 * The clips are chained by shared states: "prepare" ends on REST, "prepare_idle" holds it, "tense"
 * leads from REST to DRAWN and "tense_idle" holds that. A change to one end must be made to its
 * neighbour too, or the figure jumps at the switch. In "shoot" the arrow is gone from the first
 * key, and the bend swings around 1 with shrinking steps, 0.86, 1.12, 0.93, 1.04, 0.97, like a bow
 * settling after release.
 */
function archerAnimations(): AnimSpec[] {
  return [
    {
      name: 'prepare',
      length: 450,
      keys: [
        key(0, {
          arm: LEVEL + 34,
          tilt: 24,
          bend: 1,
          hand: { x: -34, y: -66 },
          arrow: { x: -34, y: -66, angle: -62 },
          pulled: false,
        }),
        key(200, {
          arm: LEVEL + 14,
          tilt: 10,
          bend: 1,
          hand: { x: 30, y: -58 },
          arrow: { x: 30, y: -58, angle: -18 },
          pulled: false,
        }),
        key(340, {
          ...REST,
          arm: LEVEL - 3,
          hand: { x: READY_NOCK_X + 6, y: ARROW_TIP_DRAWN.y - 1 },
          arrow: { x: READY_NOCK_X + 2, y: ARROW_TIP_DRAWN.y - 2, angle: 0 },
        }),
        key(450, REST, 'instant'),
      ],
    },
    { name: 'prepare_idle', length: 1, keys: [key(0, REST)] },
    {
      name: 'tense',
      length: 500,
      keys: [
        key(0, REST),
        key(180, {
          ...DRAWN,
          bend: 1.2,
          hand: { x: 76, y: DRAWN_NOCK.y + 1 },
          arrow: { x: 72, y: DRAWN_NOCK.y, angle: 0 },
        }),
        key(500, DRAWN, 'instant'),
      ],
    },
    { name: 'tense_idle', length: 1, keys: [key(0, DRAWN)] },
    {
      name: 'shoot',
      length: 500,
      keys: [
        key(0, { arm: LEVEL - 4, bend: 0.86, hand: { x: -40, y: -32 }, open: true, pulled: false }),
        key(70, { arm: LEVEL - 1, bend: 1.12, hand: { x: -50, y: -38 }, open: true, pulled: false }),
        key(140, { arm: LEVEL - 3, bend: 0.93, hand: { x: -52, y: -36 }, open: true, pulled: false }),
        key(220, { arm: LEVEL - 2, bend: 1.04, hand: { x: -50, y: -34 }, open: true, pulled: false }),
        key(320, { arm: LEVEL - 3, bend: 0.97, hand: { x: -46, y: -33 }, open: true, pulled: false }),
      ],
    },
  ];
}

/**
 * Bones take their positions and lengths from the constants archerPose calculates with, so both
 * agree on where the joints are. Slots without a bone are posed in rig space. Bone and slot names
 * must match the keys archerPose writes, and the hand's z of 7 puts it next to the arrow's 6 at
 * the end of the layer order.
 */
export function archerRig(): RigSpec {
  return {
    entity: 'entity_000',
    folder: 'archer',
    images: rigImages(),
    bones: [
      { name: 'arm', x: SHOULDER.x, y: SHOULDER.y, w: ARM_LENGTH, h: 12 },
      { name: 'bow', parent: 'arm', x: ARM_LENGTH, y: 0, w: 10, h: BOW_HALF * 2 },
      { name: 'draw_upper', x: DRAW_SHOULDER.x, y: DRAW_SHOULDER.y, w: UPPER, h: 10 },
      { name: 'draw_fore', parent: 'draw_upper', x: UPPER, y: 0, w: FORE, h: 10 },
    ],
    slots: [
      { name: 'draw_upper', bone: 'draw_upper', image: 'archer_draw_upper.png', z: 0 },
      { name: 'draw_fore', bone: 'draw_fore', image: 'archer_draw_fore.png', z: 1 },
      { name: 'string_top', image: 'archer_string.png', z: 2 },
      { name: 'string_bottom', image: 'archer_string.png', z: 3 },
      { name: 'bow', bone: 'bow', image: 'archer_bow.png', z: 4 },
      { name: 'bow_arm', bone: 'arm', image: 'archer_bow_arm.png', z: 5 },
      { name: 'arrow', image: 'archer_arrow.png', z: 6 },
      { name: 'draw_hand', image: 'archer_hand.png', z: 7 },
    ],
    animations: archerAnimations(),
    charMaps: [],
  };
}
