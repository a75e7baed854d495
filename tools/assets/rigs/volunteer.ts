/*
 * Paints the bitmap parts of a jointed cartoon figure in three looks, plus loose extras such as an
 * apple, an arrow stub, sweat and stars. For the body parts, STYLES supplies the colours and J the
 * joints, and part() opens a canvas for a box, moves the origin so the painter can use rig
 * coordinates as they are, and turns the joint into a fractional pivot. lookImages runs those
 * painters for one look and collects the results. The arrow stub, sweat and stars skip part() and
 * draw on their own canvases in local coordinates. Inside every painter the order of calls is the
 * layering, since later paint covers earlier paint.
 */
import {
  type Ctx,
  canvas,
  capsule,
  ellipsePath,
  fill,
  INK,
  ink,
  mix,
  type Palette,
  palette,
  roundRect,
  shaded,
} from './paint';
import type { RigImage } from './rig';

/**
 * The volunteer's pictures for his three looks. Every part is drawn in the rig's rest pose, in rig
 * coordinates (the volunteer group's space: x right, y down, facing left), on a canvas whose box is
 * the same for every look, so that a character map can swap a part without moving it.
 */

export type Look = 'rufus' | 'hugo' | 'otis';
/**
 * The type does not force this list to be complete: a look added to the union but not here still
 * compiles.
 */
export const LOOKS: Look[] = ['rufus', 'hugo', 'otis'];

/** Rest positions of the joints, rig space. */
export const J = {
  hips: { x: 8, y: -36 },
  waist: { x: 8, y: -38 },
  neck: { x: 4, y: -82 },
  shoulderF: { x: 4, y: -76 },
  elbowF: { x: 2, y: -46 },
  shoulderB: { x: 20, y: -76 },
  elbowB: { x: 22, y: -46 },
  hipF: { x: 4, y: -32 },
  kneeF: { x: 2, y: 28 },
  ankleF: { x: 2, y: 88 },
  hipB: { x: 20, y: -32 },
  kneeB: { x: 22, y: 28 },
  ankleB: { x: 24, y: 88 },
  headTop: { x: 2, y: -140 },
};

/**
 * Colours and small measures that vary by look. Differences of shape are not kept here; the
 * painters branch on the look itself.
 */
interface LookStyle {
  skin: Palette;
  hair: Palette;
  shirt: Palette;
  pants: Palette;
  shoe: Palette;
  /**
   * Set for otis alone. limbColour reads it with a non-null assertion on that branch, so his entry
   * must keep it.
   */
  sock?: Palette;
  eye: string;
  /**
   * Thickness of the eyebrow stroke, handed to ink by drawFace.
   */
  brow: number;
}

/**
 * Being a Record over Look, this table makes the compiler demand an entry for each look, which the
 * two lists of looks and faces do not.
 */
const STYLES: Record<Look, LookStyle> = {
  rufus: {
    skin: palette('#f6c49a'),
    hair: palette('#8a4b22'),
    shirt: palette('#f4c534'),
    pants: palette('#3d6fc4'),
    shoe: palette('#7a3d1c'),
    eye: '#3a6fb0',
    brow: 3.6,
  },
  hugo: {
    skin: palette('#a8683f'),
    hair: palette('#2a2024'),
    shirt: palette('#d8433b'),
    pants: palette('#4a4f5c'),
    shoe: palette('#2c2c36'),
    eye: '#3b2414',
    brow: 5,
  },
  otis: {
    skin: palette('#f8d6ba'),
    hair: palette('#e8762c'),
    shirt: palette('#5aa64a'),
    pants: palette('#8b5a2b'),
    shoe: palette('#7b4fc9'),
    sock: palette('#f2f2ea'),
    eye: '#4a8a3a',
    brow: 3,
  },
};

/** A part: its box in rig space, its turning point (the joint of its bone), and the painter. */
function part(
  name: string,
  box: [number, number, number, number],
  pivot: { x: number; y: number },
  draw: (ctx: Ctx) => void,
): RigImage {
  // Left, top, right and bottom, so the canvas measures x1 - x0 by y1 - y0. HEAD_BOX gives 142 by
  // 84. Paint that falls outside the box is cut off, so a shape that grows may need a larger box.
  const [x0, y0, x1, y1] = box;
  const { canvas: c, ctx } = canvas(x1 - x0, y1 - y0);
  // Puts rig point (x0, y0) on the canvas corner. Without this shift the painters' mostly negative
  // coordinates would fall off the canvas.
  ctx.translate(-x0, -y0);
  draw(ctx);
  // The pivot is a fraction of the box, measured from its top left. For the head, the neck at (4,
  // -82) gives (4 + 98) / 142 = 0.718 and (-82 + 150) / 84 = 0.81. Changing a box therefore
  // changes the fraction but not the joint it stands for.
  return { name, canvas: c, pivotX: (pivot.x - x0) / (x1 - x0), pivotY: (pivot.y - y0) / (y1 - y0) };
}

/**
 * Shared by the head and all its faces, so a face laid over a head at the same pivot lines up. The
 * wide left side leaves room for rufus's nose, whose control points go out to x = -91.
 */
export const HEAD_BOX: [number, number, number, number] = [-98, -150, 44, -66];
/**
 * Centre of the skull. The crown lies 30 above it, at y = -140, which is also the height of
 * J.headTop and of the apple's pivot. The noses, curls and faces use absolute numbers, so moving
 * this point alone would pull the skull away from them.
 */
const HC = { x: 2, y: -110 };

/**
 * Only lays the path: four curves that start and end at (33, -114), running over the crown, down
 * the face side and back under the jaw. It neither begins a path nor paints, so it can serve as a
 * fill, an outline or a clip; a caller that uses it directly on the context must call beginPath
 * first.
 */
function headShape(c: Ctx): void {
  // Egg-shaped head, fuller at the jaw on the face side (left).
  c.moveTo(HC.x + 31, HC.y - 4);
  c.bezierCurveTo(HC.x + 31, HC.y - 26, HC.x + 14, HC.y - 30, HC.x, HC.y - 30);
  c.bezierCurveTo(HC.x - 20, HC.y - 30, HC.x - 34, HC.y - 18, HC.x - 36, HC.y + 2);
  c.bezierCurveTo(HC.x - 38, HC.y + 18, HC.x - 30, HC.y + 30, HC.x - 10, HC.y + 31);
  c.bezierCurveTo(HC.x + 12, HC.y + 32, HC.x + 31, HC.y + 18, HC.x + 31, HC.y - 4);
}

/**
 * Works from back to front: neck, any hair behind the skull, skull, ear, then the hair and nose of
 * the look. Eyes, brows and mouth are left out because drawFace supplies them as a separate
 * overlay.
 */
function drawHead(look: Look): RigImage {
  const s = STYLES[look];
  return part(`${look}_head.png`, HEAD_BOX, J.neck, (ctx) => {
    // Neck.
    shaded(ctx, (p) => roundRect(p, -6, -88, 20, 16, 6), s.skin, { shade: [-2, -2] });
    // These curls must come before the skull, which hides their inner parts. The one at x = 30
    // with radius 9 reaches x = 39, so about 6 units show beyond the skull's edge at 33.
    if (look === 'otis') {
      // Curly hair mass behind the head.
      for (const [x, y, r] of [
        [26, -122, 9],
        [30, -108, 9],
        [24, -94, 8],
        [13, -130, 9],
      ] as [number, number, number][])
        shaded(ctx, (p) => ellipsePath(p, x, y, r, r), s.hair, { shade: [-2, -2], line: 2.5 });
    }
    shaded(ctx, headShape, s.skin, { shade: [-6, -5], light: [HC.x - 12, HC.y - 16, 9, 6, -0.5] });
    // Ear.
    shaded(ctx, (p) => ellipsePath(p, HC.x + 8, HC.y + 2, 7, 10), s.skin, { shade: [-2, -2], line: 2.5 });
    ink(ctx, (p) => p.arc(HC.x + 8, HC.y + 2, 4, -1.3, 1.5), 2);
    if (look === 'rufus') {
      // Messy brown hair, flat on top so the apple sits well.
      shaded(
        ctx,
        (p) => {
          // The straight top edge runs from x = -4 to x = 16 at y = -140, level with the apple's
          // pivot. The short lines further on make the ragged tips behind the ear and over the
          // forehead.
          p.moveTo(HC.x - 30, HC.y - 14);
          p.quadraticCurveTo(HC.x - 30, HC.y - 30, HC.x - 6, HC.y - 30);
          p.lineTo(HC.x + 14, HC.y - 30);
          p.quadraticCurveTo(HC.x + 34, HC.y - 26, HC.x + 33, HC.y - 2);
          p.lineTo(HC.x + 36, HC.y + 6);
          p.lineTo(HC.x + 28, HC.y + 4);
          p.lineTo(HC.x + 30, HC.y + 14);
          p.lineTo(HC.x + 20, HC.y + 6);
          p.quadraticCurveTo(HC.x + 18, HC.y - 8, HC.x + 2, HC.y - 12);
          p.lineTo(HC.x - 4, HC.y - 6);
          p.lineTo(HC.x - 10, HC.y - 14);
          p.lineTo(HC.x - 18, HC.y - 8);
          p.lineTo(HC.x - 22, HC.y - 16);
          p.closePath();
        },
        s.hair,
        { shade: [-3, -3], light: [HC.x - 2, HC.y - 24, 10, 3, -0.1] },
      );
      // The big round nose, reaching out towards the archer.
      shaded(
        ctx,
        (p) => {
          p.moveTo(-30, -121);
          p.bezierCurveTo(-46, -124, -64, -122, -74, -118);
          p.bezierCurveTo(-90, -116, -91, -102, -78, -101);
          p.bezierCurveTo(-66, -100, -50, -98, -32, -100);
          p.closePath();
        },
        palette('#f0a07e'),
        { shade: [-3, -3], light: [-74, -114, 5, 3, -0.2] },
      );
      ink(
        ctx,
        (p) => {
          p.moveTo(-84, -104);
          p.quadraticCurveTo(-80.5, -101.5, -77, -104.5);
        },
        2,
      );
    } else if (look === 'hugo') {
      // Bald and shiny, a fringe above the ear, a straight nose.
      ctx.save();
      // The skull becomes a clip so that the fringe can be a rough block reaching x = 42 and still
      // end exactly at the skull's edge. The save and restore around it matter: a clip can't be
      // widened again otherwise, and the nose, which sticks out of the skull, would be cut.
      ctx.beginPath();
      headShape(ctx);
      ctx.clip();
      fill(
        ctx,
        (p) => {
          p.moveTo(HC.x + 4, HC.y + 14);
          p.quadraticCurveTo(HC.x + 24, HC.y + 4, HC.x + 28, HC.y - 12);
          p.lineTo(HC.x + 40, HC.y - 12);
          p.lineTo(HC.x + 40, HC.y + 30);
          p.lineTo(HC.x + 4, HC.y + 30);
        },
        s.hair.shade,
        false,
      );
      ctx.restore();
      // The fringe has painted over the inner half of the skull's outline and the lower back edge
      // of the ear, so the outline and then the ear are drawn again on top.
      ink(ctx, headShape, 3);
      shaded(ctx, (p) => ellipsePath(p, HC.x + 8, HC.y + 2, 7, 10), s.skin, { shade: [-2, -2], line: 2.5 });
      ink(ctx, (p) => p.arc(HC.x + 8, HC.y + 2, 4, -1.3, 1.5), 2);
      fill(ctx, (p) => ellipsePath(p, HC.x - 8, HC.y - 22, 8, 4, -0.4), '#ffffff', false);
      shaded(
        ctx,
        (p) => {
          p.moveTo(-32, -116);
          p.lineTo(-40, -101);
          p.lineTo(-32, -99);
        },
        s.skin,
        { shade: [-2, -2], line: 2.5 },
      );
    } else {
      // Curly fringe and a small button nose.
      for (const [x, y, r] of [
        [-22, -130, 7],
        [-10, -133, 7],
        [3, -133, 7],
        [15, -131, 8],
        [-28, -121, 6],
      ] as [number, number, number][])
        shaded(ctx, (p) => ellipsePath(p, x, y, r, r), s.hair, { shade: [-2, -2], line: 2.5 });
      // Centred almost on the skull's left edge, which is at x = -34 here, so about half of the
      // nose stands out in profile.
      shaded(ctx, (p) => ellipsePath(p, -33, -106, 5, 5.5), s.skin, { shade: [-2, -2], line: 2.5 });
      for (const [x, y] of [
        [-20, -100],
        [-14, -97],
        [-18, -94],
        [-8, -99],
      ] as [number, number][])
        fill(ctx, (p) => ellipsePath(p, x, y, 1.3, 1.3), '#c9733c', false);
    }
  });
}

export type Face = 'calm' | 'blink' | 'smug' | 'shocked' | 'dazed' | 'crossed' | 'ouch';
/**
 * lookImages walks this list, so a face added to the type but not here compiles and yet gets no
 * picture.
 */
export const FACES: Face[] = ['calm', 'blink', 'smug', 'shocked', 'dazed', 'crossed', 'ouch'];

/** Eyes, brows, mouth (and Hugo's moustache), over the head picture with the same box. */
function drawFace(look: Look, face: Face): RigImage {
  const s = STYLES[look];
  return part(`${look}_face_${face}.png`, HEAD_BOX, J.neck, (ctx) => {
    // Centre of the eye. The brows, the eye shapes and otis's glasses are all placed from it and
    // move together; the mouths, the blush and the moustache have fixed positions and would stay
    // behind.
    const ex = -20;
    const ey = -118;
    // Stacks white, iris, pupil and glint, all scaled by r. The look offset moves everything but
    // the white, and nothing is clipped, so it must stay small: in the calm face with r = 7.5 the
    // iris reaches x = -25.75 and the white ends at -26.375.
    const eye = (x: number, y: number, r: number, lookX: number, lookY: number) => {
      fill(ctx, (p) => ellipsePath(p, x, y, r * 0.85, r), '#ffffff', true, 2.2);
      fill(ctx, (p) => ellipsePath(p, x + lookX, y + lookY, r * 0.5, r * 0.58), s.eye, false);
      fill(ctx, (p) => ellipsePath(p, x + lookX, y + lookY, r * 0.28, r * 0.32), INK, false);
      fill(ctx, (p) => ellipsePath(p, x + lookX - r * 0.2, y + lookY - r * 0.25, r * 0.14, r * 0.14), '#ffffff', false);
    };
    // Because y grows downwards, a positive lift raises the whole brow, while a positive tilt
    // lowers its left end and raises its right end. For smug, tilt -3 and lift 4 put the left end
    // at -118 - 11 - 4 - 3 = -136 and the right end at -118 - 12 - 4 + 3 = -131, so the brow is
    // cocked on the face side.
    const brow = (y: number, tilt: number, lift = 0) =>
      ink(
        ctx,
        (p) => {
          p.moveTo(ex - 9, y - 11 - lift + tilt);
          p.quadraticCurveTo(ex, y - 15 - lift, ex + 9, y - 12 - lift - tilt);
        },
        s.brow,
        look === 'rufus' ? s.hair.deep : look === 'otis' ? s.hair.shade : INK,
      );
    // An unfilled mouth is a single open stroke. The filled form needs a path that encloses an
    // area, as the ellipse of the shocked face does.
    const mouth = (draw: (p: Ctx) => void, filled = false) => {
      if (filled) {
        fill(ctx, draw, '#7a2430', true, 2.4);
      } else ink(ctx, draw, 2.6);
    };
    const r = look === 'hugo' ? 6 : 7.5;
    switch (face) {
      case 'calm':
        eye(ex, ey, r, -2, 0);
        brow(ey, 0);
        mouth((p) => {
          p.moveTo(-30, -92);
          p.quadraticCurveTo(-22, -87, -14, -91);
        });
        break;
      case 'blink':
        // The eye is replaced by one curved stroke and the brow sinks by 1. The mouth has the same
        // points as in calm, so swapping between the two faces leaves it still.
        ink(
          ctx,
          (p) => {
            p.moveTo(ex - 6, ey + 1);
            p.quadraticCurveTo(ex, ey + 4, ex + 6, ey + 1);
          },
          2.6,
        );
        brow(ey, 0, -1);
        mouth((p) => {
          p.moveTo(-30, -92);
          p.quadraticCurveTo(-22, -87, -14, -91);
        });
        break;
      case 'smug':
        // Half-closed eye, raised brow, a lopsided grin.
        fill(ctx, (p) => ellipsePath(p, ex, ey, r * 0.85, r), '#ffffff', true, 2.2);
        fill(ctx, (p) => ellipsePath(p, ex - 2, ey + 2, r * 0.5, r * 0.55), s.eye, false);
        fill(ctx, (p) => ellipsePath(p, ex - 2, ey + 2, r * 0.26, r * 0.3), INK, false);
        // The eyelid, in the darker skin tone, goes over the finished eye and hides its upper
        // half. It is 2r wide against 1.7r for the white, so no white shows at the sides. The
        // crease along its lower edge has to follow it.
        fill(
          ctx,
          (p) => {
            p.moveTo(ex - r, ey - r - 1);
            p.lineTo(ex + r, ey - r - 1);
            p.lineTo(ex + r, ey - 1);
            p.quadraticCurveTo(ex, ey - 3, ex - r, ey - 1);
          },
          s.skin.shade,
          false,
        );
        ink(
          ctx,
          (p) => {
            p.moveTo(ex - r, ey - 1);
            p.quadraticCurveTo(ex, ey - 3, ex + r, ey - 1);
          },
          2.4,
        );
        brow(ey, -3, 4);
        mouth((p) => {
          p.moveTo(-32, -94);
          p.quadraticCurveTo(-22, -86, -10, -96);
        });
        ink(
          ctx,
          (p) => {
            p.moveTo(-11, -99);
            p.lineTo(-9, -94);
          },
          2,
        );
        break;
      case 'shocked':
        // The eye grows by a quarter, to 9.375 for r = 7.5. Moved up by 1 it reaches 10.375 from
        // the centre of otis's glasses, just inside their radius of 11.
        eye(ex, ey - 1, r * 1.25, -1, 0);
        brow(ey, 2, 7);
        mouth((p) => ellipsePath(p, -23, -90, 6, 7.5), true);
        break;
      case 'dazed':
        // Spiral eye.
        fill(ctx, (p) => ellipsePath(p, ex, ey, r * 0.9, r), '#ffffff', true, 2.2);
        ink(
          ctx,
          (p) => {
            // Fourteen points joined by straight lines, each 0.9 radians further round and 0.42
            // further out. The last one, t = 13, lies at radius 6.46 after 11.7 radians, a little
            // under two turns.
            for (let t = 0; t < 14; t++) {
              const a = t * 0.9;
              const rr = 1 + t * 0.42;
              const x = ex + Math.cos(a) * rr;
              const y = ey + Math.sin(a) * rr;
              if (t === 0) p.moveTo(x, y);
              else p.lineTo(x, y);
            }
          },
          1.8,
        );
        brow(ey, 4, 1);
        mouth((p) => {
          p.moveTo(-32, -90);
          p.quadraticCurveTo(-28, -94, -24, -90);
          p.quadraticCurveTo(-20, -86, -15, -91);
        });
        // Tongue out.
        fill(ctx, (p) => ellipsePath(p, -27, -87, 3.5, 4.5, 0.3), '#e86a7a', true, 1.8);
        break;
      case 'crossed':
        // Both pupils pulled to the middle: staring at the arrow.
        fill(ctx, (p) => ellipsePath(p, ex, ey, r * 0.9, r * 1.05), '#ffffff', true, 2.2);
        fill(ctx, (p) => ellipsePath(p, ex - r * 0.45, ey + 2, r * 0.42, r * 0.48), INK, false);
        // This face alone shows a second eye. For r = 7.5 it spans about x = -36.1 to -27.9, clear
        // of the first eye's edge at -26.75 and slightly past the skull's edge. Its pupil sits
        // right of its centre and the first eye's pupil left of centre, which makes them converge.
        fill(ctx, (p) => ellipsePath(p, ex - 12, ey + 1, r * 0.55, r * 0.75), '#ffffff', true, 2);
        fill(ctx, (p) => ellipsePath(p, ex - 10, ey + 2, r * 0.28, r * 0.32), INK, false);
        brow(ey, -4, 3);
        mouth((p) => {
          p.moveTo(-31, -89);
          p.lineTo(-25, -92);
          p.lineTo(-20, -88);
          p.lineTo(-14, -91);
        });
        break;
      case 'ouch':
        // Eyes squeezed shut, brows knotted, teeth clenched.
        ink(
          ctx,
          (p) => {
            p.moveTo(ex - 7, ey - 4);
            p.lineTo(ex + 3, ey);
            p.lineTo(ex - 7, ey + 4);
          },
          2.8,
        );
        brow(ey, -5, 2);
        fill(ctx, (p) => roundRect(p, -33, -96, 20, 9, 3), '#ffffff', true, 2.2);
        // Divides the white box into teeth. The cuts at -28, -23 and -18 split its width of 20
        // into four fives, and the line at -91.5 is halfway between its top at -96 and its bottom
        // at -87, giving two rows of four.
        ink(
          ctx,
          (p) => {
            p.moveTo(-33, -91.5);
            p.lineTo(-13, -91.5);
            for (const x of [-28, -23, -18]) {
              p.moveTo(x, -96);
              p.lineTo(x, -87);
            }
          },
          1.4,
        );
        fill(ctx, (p) => ellipsePath(p, ex + 10, ey - 10, 2.5, 4, 0.4), '#8fd3ff', true, 1.5);
        break;
    }
    // The blush belongs to the relaxed faces only; the startled and hurt ones go without.
    if (face === 'calm' || face === 'smug' || face === 'blink') {
      fill(ctx, (p) => ellipsePath(p, -12, -100, 5.5, 3.5), mix(s.skin.base, '#ff5a6a', 0.35), false);
    }
    // Comes after the switch so that the moustache lies over the upper part of the mouth.
    if (look === 'hugo') {
      // Handlebar moustache, drawn with every face.
      const droop = face === 'ouch' || face === 'dazed' || face === 'crossed' ? 4 : 0;
      // Both values are added to y, so a negative lift raises the tips here, the opposite of the
      // sign in brow. The left tip is at -100 normally, at -103 for smug, and at -96 when droop is
      // 4.
      const lift = face === 'smug' ? -3 : 0;
      shaded(
        ctx,
        (p) => {
          p.moveTo(-34, -98);
          p.quadraticCurveTo(-42, -94 + droop, -44, -100 + lift + droop);
          p.quadraticCurveTo(-40, -90 + droop, -30, -93);
          p.quadraticCurveTo(-20, -90 + droop, -10, -96 + lift + droop);
          p.quadraticCurveTo(-16, -100, -26, -100);
          p.closePath();
        },
        s.hair,
        { shade: [-1, -2], line: 2.2 },
      );
    }
    // The glasses go on last, so the pale tint of the lens covers whichever eye was drawn. The
    // path is built directly on the context, hence the explicit beginPath.
    if (look === 'otis') {
      // Round glasses over the eye.
      ctx.beginPath();
      ctx.arc(ex, ey, 11, 0, Math.PI * 2);
      ctx.strokeStyle = '#3a2a6a';
      ctx.lineWidth = 3;
      ctx.stroke();
      ctx.fillStyle = 'rgba(200,230,255,0.25)';
      ctx.fill();
      ink(
        ctx,
        (p) => {
          // The side arm starts at the right edge of the ring, (-9, -119), and ends at (12, -114),
          // which is inside the ear, so it seems to hook over it.
          p.moveTo(ex + 11, ey - 1);
          p.lineTo(12, -114);
        },
        2.5,
        '#3a2a6a',
      );
      ink(
        ctx,
        (p) => {
          p.moveTo(ex - 6, ey - 6);
          p.lineTo(ex - 2, ey - 8);
        },
        1.6,
        '#ffffff',
      );
    }
  });
}

/**
 * One box for all three bodies, so it has to hold the widest of them. The waist pivot comes out at
 * 56 / 106 = 0.528 across and 56 / 72 = 0.778 down.
 */
export const TORSO_BOX: [number, number, number, number] = [-48, -94, 58, -22];

function drawTorso(look: Look): RigImage {
  const s = STYLES[look];
  return part(`${look}_torso.png`, TORSO_BOX, J.waist, (ctx) => {
    // The outline for rufus alone. The hugo branch declares its own body that shadows this one,
    // and otis uses tummy, so edits here don't reach them.
    const body = (p: Ctx) => {
      p.moveTo(-8, -86);
      p.quadraticCurveTo(24, -90, 40, -78);
      p.quadraticCurveTo(52, -60, 48, -30);
      p.quadraticCurveTo(20, -24, -20, -26);
      p.quadraticCurveTo(-39, -30, -37, -52);
      p.quadraticCurveTo(-38, -76, -8, -86);
    };
    if (look === 'rufus') {
      // The shirt is painted whole and the bib then covers its lower part. The bib repeats the
      // shirt's bottom curve from (48, -30) to (-20, -26), so change the two together or a strip
      // of shirt will show below the trousers.
      shaded(ctx, body, s.shirt, { shade: [-6, -5], light: [-18, -70, 8, 5, -0.4] });
      // Overall bib and strap.
      shaded(
        ctx,
        (p) => {
          p.moveTo(-34, -62);
          p.lineTo(10, -62);
          p.lineTo(14, -40);
          p.lineTo(48, -38);
          p.quadraticCurveTo(48, -32, 48, -30);
          p.quadraticCurveTo(20, -24, -20, -26);
          p.quadraticCurveTo(-38, -30, -37, -50);
          p.closePath();
        },
        s.pants,
        { shade: [-4, -4], light: [-22, -54, 6, 3] },
      );
      ink(
        ctx,
        (p) => {
          p.moveTo(6, -62);
          p.lineTo(20, -86);
        },
        5,
        s.pants.deep,
      );
      // The button goes on after the strap because it covers the strap's lower end.
      fill(ctx, (p) => ellipsePath(p, 4, -58, 3, 3), '#e8c24a', true, 1.8);
      fill(ctx, (p) => roundRect(p, -24, -52, 14, 10, 2), s.pants.shade, true, 1.8);
    } else if (look === 'hugo') {
      // A strongman's barrel chest over a narrow waist.
      const chest = (p: Ctx) => {
        p.moveTo(-10, -88);
        p.quadraticCurveTo(28, -94, 46, -80);
        p.quadraticCurveTo(54, -62, 44, -32);
        p.quadraticCurveTo(16, -26, -22, -30);
        p.quadraticCurveTo(-30, -44, -38, -58);
        p.quadraticCurveTo(-42, -82, -10, -88);
      };
      const body = chest;
      shaded(ctx, body, palette('#f4efe6'), { shade: [-6, -5], light: [-18, -70, 8, 5, -0.4] });
      ctx.save();
      ctx.beginPath();
      body(ctx);
      ctx.clip();
      // Stripes 6 high with gaps of 6, at y = -84, -72, -60, -48 and -36; -24 fails the test. Each
      // is laid across the full width in the base red, then darkened from x = 34 to 54 to shade
      // the back. The clip trims them to the chest, and the belt hides most of the last one.
      for (let y = -84; y < -24; y += 12) {
        ctx.fillStyle = s.shirt.base;
        ctx.fillRect(-50, y, 110, 6);
        ctx.fillStyle = s.shirt.shade;
        ctx.fillRect(34, y, 20, 6);
      }
      ctx.restore();
      // The stripes cover the inner half of the chest's outline, so it is stroked again, after
      // restore so that the clip doesn't cut its outer half.
      ink(ctx, (p) => body(p), 3);
      // Belt.
      shaded(ctx, (p) => roundRect(p, -26, -37, 74, 9, 3), palette('#3a2a20'), { shade: [-1, -2] });
      shaded(ctx, (p) => roundRect(p, -22, -38, 12, 11, 2), palette('#e8c24a'), { shade: [-1, -1], line: 2 });
    } else {
      // A big round woolly sweater.
      const tummy = (p: Ctx) => {
        p.moveTo(-8, -86);
        p.quadraticCurveTo(26, -90, 42, -76);
        p.quadraticCurveTo(54, -56, 48, -30);
        p.quadraticCurveTo(20, -22, -22, -26);
        p.quadraticCurveTo(-40, -34, -38, -56);
        p.quadraticCurveTo(-36, -80, -8, -86);
      };
      shaded(ctx, tummy, s.shirt, { shade: [-6, -5], light: [-20, -64, 9, 6, -0.4] });
      // Ribbing along the hem: slanted ticks every 9 units from x = -30 to x = 42, nine in all,
      // gathered into one path and stroked once.
      ink(
        ctx,
        (p) => {
          for (let x = -30; x < 46; x += 9) {
            p.moveTo(x, -34);
            p.lineTo(x + 2, -28);
          }
        },
        1.6,
        s.shirt.deep,
      );
      // Diamond pattern.
      for (const [x, y] of [
        [-22, -58],
        [-4, -62],
        [14, -58],
        [-13, -46],
        [5, -46],
      ] as [number, number][])
        fill(
          ctx,
          (p) => {
            p.moveTo(x, y - 5);
            p.lineTo(x + 5, y);
            p.lineTo(x, y + 5);
            p.lineTo(x - 5, y);
          },
          '#f2d23c',
          true,
          1.5,
        );
      // Collar.
      shaded(ctx, (p) => roundRect(p, -12, -90, 26, 8, 4), palette('#f2f2ea'), { shade: [-1, -1], line: 2 });
    }
  });
}

/**
 * Picks the main colour of a limb segment. Hugo's upper arm takes the pale cloth colour that his
 * chest has under its stripes; the value is written out in both places, so change them together.
 * The lower arm is bare skin in every look, and otis's lower leg is sock instead of trouser.
 */
const limbColour = (s: LookStyle, upper: boolean, arm: boolean, look: Look): Palette => {
  if (arm) return upper ? (look === 'hugo' ? palette('#f4efe6') : s.shirt) : s.skin;
  if (look === 'otis' && !upper) return s.sock!;
  return s.pants;
};

/**
 * Tints a palette with one violet so that the limbs on the far side stand apart from the near
 * ones. The highlight is mixed more strongly than the base and shade, and deep passes through
 * unchanged. It returns a new object, so the palettes in STYLES stay as they were.
 */
function farPal(p: Palette): Palette {
  return {
    base: mix(p.base, '#503a6a', 0.25),
    shade: mix(p.shade, '#503a6a', 0.25),
    deep: p.deep,
    light: mix(p.light, '#503a6a', 0.35),
  };
}

/** Upper arm, forearm with hand, thigh, shin: segments from joint to joint, front and back side. */
function drawLimb(look: Look, kind: 'arm_upper' | 'arm_lower' | 'leg_upper' | 'leg_lower', back: boolean): RigImage {
  const s = STYLES[look];
  const arm = kind.startsWith('arm');
  const upper = kind.endsWith('upper');
  // A segment runs from joint a, its pivot, to joint b. The back limbs are also drawn from the
  // front joints; back only changes the tint and the picture's name. The forearm ends at a wrist
  // point of its own, (0, -18), since J has none.
  const a = arm ? (upper ? J.shoulderF : J.elbowF) : upper ? J.hipF : J.kneeF;
  const b = arm ? (upper ? J.elbowF : { x: 0, y: -18 }) : upper ? J.kneeF : J.ankleF;
  // The radius depends on the kind of limb and never on the look. The box is computed from it, so
  // a radius per look would give the looks different boxes.
  const r = arm ? (upper ? 11 : 9) : upper ? 14.5 : 12;
  const pal0 = limbColour(s, upper, arm, look);
  const pal = back ? farPal(pal0) : pal0;
  const side = back ? 'back' : 'front';
  // The bounds of the two joints plus the radius and a margin, with extra below the forearm for
  // the hand. For the forearm, a = (2, -46), b = (0, -18) and r = 9 give [-23, -59, 17, 7], which
  // puts the pivot at 25 / 40 = 0.625 across and 13 / 66 = 0.197 down.
  const box: [number, number, number, number] = [
    Math.min(a.x, b.x) - r - 14,
    Math.min(a.y, b.y) - r - 4,
    Math.max(a.x, b.x) + r + 6,
    Math.max(a.y, b.y) + r + (arm && !upper ? 16 : 4),
  ];
  return part(`${look}_${kind}_${side}.png`, box, a, (ctx) => {
    if (arm && !upper) {
      // Forearm and hand: a mitten hand with a thumb.
      shaded(ctx, (p) => capsule(p, a.x, a.y, b.x, b.y, r, r - 1), pal, { shade: [-2, -2] });
      const skin = back ? farPal(s.skin) : s.skin;
      shaded(ctx, (p) => ellipsePath(p, b.x - 1, b.y + 6, 8, 9), skin, {
        shade: [-2, -2],
        light: [b.x - 4, b.y + 2, 2.5, 2],
      });
      shaded(ctx, (p) => ellipsePath(p, b.x - 8, b.y + 2, 3.5, 5, 0.5), skin, { shade: [-1, -1], line: 2.2 });
      // The end of the rolled sleeve, from 4 above the elbow to 6 below it, laid over the top of
      // the bare forearm.
      if (look === 'otis')
        shaded(ctx, (p) => roundRect(p, a.x - 9, a.y - 4, 18, 10, 4), back ? farPal(s.shirt) : s.shirt, {
          shade: [-1, -2],
          line: 2.2,
        });
      if (look === 'hugo') {
        ink(
          ctx,
          (p) => {
            p.moveTo(a.x - 3, a.y + 8);
            p.lineTo(a.x - 1, a.y + 12);
            p.moveTo(a.x + 2, a.y + 14);
            p.lineTo(a.x + 3, a.y + 18);
          },
          1.4,
          s.skin.deep,
        );
      }
      // The forearm is complete here; going on would paint the general capsule over the hand and
      // cuff.
      return;
    }
    if (!arm && !upper && look === 'otis') {
      // Bare knee out of the shorts, then a long striped sock.
      shaded(ctx, (p) => capsule(p, a.x, a.y, b.x, b.y, r, r - 1), pal, { shade: [-2, -2] });
      const skin = back ? farPal(s.skin) : s.skin;
      // The sock is drawn along the whole shin first, then skin covers it from the knee down. The
      // skin's rounded end reaches a.y + 16 + 12 = a.y + 28, and the first red stripe, from a.y +
      // 24 to a.y + 28, lies over that tip.
      shaded(ctx, (p) => capsule(p, a.x, a.y, a.x, a.y + 16, r, r), skin, {
        shade: [-2, -2],
        light: [a.x - 4, a.y - 2, 3, 3],
      });
      for (const y of [a.y + 24, a.y + 32]) fill(ctx, (p) => roundRect(p, a.x - r, y, r * 2, 4, 1), '#d8433b', false);
      return;
    }
    shaded(ctx, (p) => capsule(p, a.x, a.y, b.x, b.y, r, r - 1), pal, {
      shade: [-3, -2],
      light: [a.x - r * 0.4, (a.y + b.y) / 2 - 6, 2.5, 8],
    });
    if (look === 'otis' && !arm && upper) {
      // Shorts end above the knee: bare skin below them.
      ctx.save();
      const skin = back ? farPal(s.skin) : s.skin;
      shaded(ctx, (p) => capsule(p, b.x, b.y - 18, b.x, b.y, r - 2, r - 2), skin, { shade: [-2, -2] });
      ctx.restore();
      ink(
        ctx,
        (p) => {
          p.moveTo(a.x - r, b.y - 20);
          p.lineTo(a.x + r, b.y - 20);
        },
        2.6,
      );
    }
    if (look === 'hugo' && arm && upper) {
      ctx.save();
      ctx.beginPath();
      capsule(ctx, a.x, a.y, b.x, b.y, r, r - 1);
      ctx.clip();
      // Sleeve stripes with the same height and spacing as those on the chest, starting at y = -86
      // and ending with the one at -38. The clip is the limb's own capsule, so the capsule call
      // there, the base shape and the final outline must keep equal arguments.
      for (let y = a.y - 10; y < b.y + 10; y += 12) {
        ctx.fillStyle = back ? farPal(s.shirt).base : s.shirt.base;
        ctx.fillRect(a.x - 20, y, 40, 6);
      }
      ctx.restore();
      ink(ctx, (p) => capsule(p, a.x, a.y, b.x, b.y, r, r - 1), 3);
    }
  });
}

function drawShoe(look: Look, back: boolean): RigImage {
  const s = STYLES[look];
  const pal = back ? farPal(s.shoe) : s.shoe;
  const a = J.ankleF;
  const box: [number, number, number, number] = [-86, 70, 32, 108];
  return part(`${look}_shoe_${back ? 'back' : 'front'}.png`, box, a, (ctx) => {
    // Only the toe moves between looks: -79 is the longest and still clears the box's left edge at
    // -86. The heel and ankle opening stay fixed, so each shoe meets the leg in the same place.
    const toe = look === 'hugo' ? -74 : look === 'otis' ? -70 : -79;
    shaded(
      ctx,
      (p) => {
        p.moveTo(a.x - 10, 80);
        p.lineTo(a.x + 14, 80);
        p.quadraticCurveTo(a.x + 24, 92, a.x + 20, 104);
        p.lineTo(toe + 8, 104);
        p.quadraticCurveTo(toe - 2, 103, toe, 96);
        p.quadraticCurveTo(toe + 2, 89, toe + 16, 90);
        p.quadraticCurveTo(a.x - 22, 88, a.x - 10, 80);
      },
      pal,
      { shade: [-3, -4], light: [toe + 12, 94, 6, 2.5, -0.1] },
    );
    const sole = look === 'otis' ? '#f2f2ea' : look === 'hugo' ? '#5a5a66' : '#e8d8b8';
    // The width cancels the toe out: the right end is toe + 2 + (2 + 18 - toe) = 22, under the
    // heel's lower corner at a.x + 20, however long the shoe is.
    fill(
      ctx,
      (p) => roundRect(p, toe + 2, 101, a.x + 18 - toe, 4, 2),
      back ? mix(sole, '#503a6a', 0.3) : sole,
      true,
      2,
    );
    if (look === 'otis') {
      ink(
        ctx,
        (p) => {
          for (const x of [-26, -18, -10]) {
            p.moveTo(x, 86);
            p.lineTo(x + 6, 90);
          }
        },
        1.8,
        '#ffffff',
      );
    }
  });
}

/** The apple on his head, bottom centre on the crown. */
export function drawApple(): RigImage {
  return part('apple.png', [-22, -182, 16, -138], { x: -3, y: -140 }, (ctx) => {
    const red = palette('#e23a2e');
    // Narrowed a little about its middle so that it keeps inside the apple's hit outline.
    ctx.translate(-3.5, 0);
    // The two shifts make x = -3.5 the fixed line of the squeeze: x becomes -3.5 + 0.76 * (x +
    // 3.5), so the sides at -19 and 12 move to about -15.3 and 8.3. Heights don't change. The
    // transform stays on for the stem and leaf, which keeps them attached, while the pivot is
    // worked out from the box and is unaffected.
    ctx.scale(0.76, 1);
    ctx.translate(3.5, 0);
    shaded(
      ctx,
      (p) => {
        p.moveTo(-3, -171);
        p.bezierCurveTo(-10, -177, -20, -172, -19, -161);
        p.bezierCurveTo(-18, -150, -12, -141, -6, -141);
        p.quadraticCurveTo(-3, -143, 0, -141);
        p.bezierCurveTo(6, -141, 12, -150, 12, -161);
        p.bezierCurveTo(13, -172, 4, -177, -3, -171);
      },
      red,
      { shade: [-4, -4], light: [-11, -164, 3.2, 5, 0.3] },
    );
    ink(
      ctx,
      (p) => {
        p.moveTo(-3, -171);
        p.quadraticCurveTo(-3, -176, 0, -179);
      },
      3,
      '#5a3418',
    );
    shaded(
      ctx,
      (p) => {
        p.moveTo(-1, -176);
        p.quadraticCurveTo(6, -182, 13, -177);
        p.quadraticCurveTo(7, -172, -1, -176);
      },
      palette('#5cb84a'),
      { shade: [-1, -1], line: 2 },
    );
  });
}

/** The short end of an arrow left in him after a hit: the tip is buried, so the pivot sits at the tip. */
export function drawArrowStub(name: string, room = 0, shift = 0): RigImage {
  // room widens the canvas on the right without moving the drawing, and shift slides the drawing
  // along it. With room 20 and shift 15 the canvas is 170 wide, the tip is at 155 and the pivot
  // stays at 140. A positive shift needs enough room, as the tip must stay below W.
  const W = 150 + room;
  const { canvas: c, ctx } = canvas(W, 24);
  const y = 12;
  const tip = W - 10 - room + shift;
  const tail = tip - 96;
  const wood = palette('#c07a3a');
  shaded(ctx, (p) => roundRect(p, tail + 8, y - 2.5, tip - tail - 8, 5, 2.5), wood, { shade: [0, -1.5], line: 2 });
  // The two feathers are mirror images about the shaft, so sgn flips their points and also the
  // direction of their shading.
  for (const sgn of [-1, 1]) {
    shaded(
      ctx,
      (p) => {
        p.moveTo(tail + 4, y + sgn);
        p.lineTo(tail - 2, y + sgn * 8.5);
        p.lineTo(tail + 12, y + sgn * 8.5);
        p.lineTo(tail + 28, y + sgn * 1.5);
        p.closePath();
      },
      palette('#e2463c'),
      { shade: [1, -sgn], line: 2 },
    );
  }
  // A little star of impact where the shaft goes in (no wound: cartoon).
  ink(
    ctx,
    (p) => {
      // Adding half a turn aims the four ticks back towards the feathers. Each runs from radius 6
      // to radius 11 around a point 6 short of the tip.
      for (const a of [-1.1, -0.4, 0.4, 1.1]) {
        p.moveTo(tip - 6 + Math.cos(a + Math.PI) * 6, y + Math.sin(a + Math.PI) * 6);
        p.lineTo(tip - 6 + Math.cos(a + Math.PI) * 11, y + Math.sin(a + Math.PI) * 11);
      }
    },
    2,
    '#ffffff',
  );
  // shift is left out on purpose of the sum: the pivot is always 140 units from the left, which is
  // the tip itself only when shift is 0.
  return { name, canvas: c, pivotX: (W - 10 - room) / W, pivotY: 0.5 };
}

/** The seat of the trousers over both hip joints, so the legs meet the body wherever they turn. */
function drawSeat(look: Look): RigImage {
  const s = STYLES[look];
  return part(`${look}_seat.png`, [-30, -50, 50, -10], J.hips, (ctx) => {
    // The shape covers both hip joints, (4, -32) and (20, -32), and has the same palette as the
    // front thigh, so the joins stay hidden as the legs swing.
    shaded(
      ctx,
      (p) => {
        p.moveTo(-22, -40);
        p.quadraticCurveTo(10, -46, 40, -40);
        p.quadraticCurveTo(46, -28, 36, -18);
        p.quadraticCurveTo(10, -12, -16, -18);
        p.quadraticCurveTo(-26, -28, -22, -40);
      },
      s.pants,
      { shade: [-4, -4] },
    );
  });
}

/** Every picture of one look, in a fixed order. */
export function lookImages(look: Look): RigImage[] {
  const out: RigImage[] = [drawHead(look)];
  for (const f of FACES) out.push(drawFace(look, f));
  out.push(drawTorso(look));
  out.push(drawSeat(look));
  // The front set comes first, then the back set. With one head, seven faces, a torso, a seat and
  // five pieces per side, a look yields 20 pictures. The apple, arrow stub, sweat and stars don't
  // depend on the look and have to be drawn separately.
  for (const back of [false, true]) {
    out.push(drawLimb(look, 'arm_upper', back));
    out.push(drawLimb(look, 'arm_lower', back));
    out.push(drawLimb(look, 'leg_upper', back));
    out.push(drawLimb(look, 'leg_lower', back));
    out.push(drawShoe(look, back));
  }
  return out;
}

/** A drop of nervous sweat; pivot at its top. */
export function drawSweat(): RigImage {
  const { canvas: c, ctx } = canvas(16, 22);
  shaded(
    ctx,
    (p) => {
      p.moveTo(8, 2);
      p.quadraticCurveTo(15, 12, 13, 16);
      // The arc passes through the bottom, since angles grow clockwise with y down. It starts at
      // about (12.9, 16), almost where the previous curve ended, so the line that joins them can't
      // be noticed.
      p.arc(8, 15, 5, 0.2, Math.PI - 0.2);
      p.quadraticCurveTo(1, 12, 8, 2);
    },
    palette('#7cc8f2'),
    { shade: [-2, -2], light: [6, 13, 1.5, 2.5], line: 2 },
  );
  return { name: 'volunteer_sweat.png', canvas: c, pivotX: 0.5, pivotY: 0.1 };
}

/** Three stars on a tilted orbit; the two twinkles put them at different places round it. */
export function drawStars(phase: 'a' | 'b'): RigImage {
  const W = 84;
  const H = 36;
  const { canvas: c, ctx } = canvas(W, H);
  ink(ctx, (p) => ellipsePath(p, W / 2, H / 2, 36, 10), 1.6, 'rgba(255,255,255,0.8)');
  const star = (x: number, y: number, r: number) =>
    shaded(
      ctx,
      (p) => {
        // Ten points 36 degrees apart, alternating between the full radius and 0.45 of it, make
        // five spikes. Starting at -PI / 2 points the first one up.
        for (let i = 0; i < 10; i++) {
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          const rr = i % 2 ? r * 0.45 : r;
          if (i === 0) p.moveTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
          else p.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
        }
      },
      palette('#f7d23c'),
      { shade: [-1, -1], line: 2 },
    );
  // The stars are 120 degrees apart, so a shift of 60 degrees places phase b exactly midway
  // between the positions of phase a.
  const base = phase === 'a' ? 0 : Math.PI / 3;
  for (let i = 0; i < 3; i++) {
    const a = base + (i * Math.PI * 2) / 3;
    // Size follows height on the orbit to suggest depth: a star would have radius 7.5 at the
    // lowest, nearest point and 4.5 at the highest. The path of 34 by 9 is slightly smaller than
    // the drawn ring, which keeps the stars within the canvas.
    star(W / 2 + Math.cos(a) * 34, H / 2 + Math.sin(a) * 9, 6 + Math.sin(a) * 1.5);
  }
  return { name: `volunteer_stars_${phase}.png`, canvas: c, pivotX: 0.5, pivotY: 0.5 };
}
