/*
 * Checks how SpriterBone turns a pair of timeline keys into a pose and then composes that pose
 * with a parent. boneOn selects a key, which fixes the time span and the mask of differing fields;
 * tween blends into transformed, and update applies the parent to that same object. The order is
 * therefore setKey, tween, update. The groups follow this path: mask first, then key pairs and
 * progress, then composition.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpatialInfo } from '../../src/data/index';
import { SpriterBone } from '../../src/player/SpriterBone';
import { animation, entity, type PoseKey, timeline } from '../support/docBuilder';

/** A bone put on key `keyIndex` of a one-timeline animation. */
function boneOn(keys: PoseKey[], keyIndex = 0, length = 1000, looping = true): SpriterBone {
  const anim = animation(0, 'a', length, looping, [{ time: 0 }], [timeline(0, 'arm', keys)]);
  const bone = new SpriterBone();
  bone.setKey(entity('e', [anim]), anim, 0, keyIndex);
  return bone;
}

/**
 * Fields left out keep the SpatialInfo defaults, so a test names just the parent values it depends
 * on.
 */
function info(fields: Partial<SpatialInfo>): SpatialInfo {
  return Object.assign(new SpatialInfo(), fields);
}

describe('update mask', () => {
  it('stays empty for differences of 0.001 or less, and the curve is not evaluated', () => {
    const bone = boneOn([
      { time: 0, x: 1, y: 2, scaleX: 1, angle: 10, alpha: 0.5 },
      { time: 100, x: 1.001, y: 1.999, scaleX: 1.0009, angle: 10.001, alpha: 0.5005 },
    ]);
    expect(bone.updateMask).toBe(0);
    // Spies on the getter of the current key, so any read of the curve type during tween would be
    // recorded.
    const spy = vi.spyOn(bone.key!, 'curveType', 'get');
    bone.tween(50);
    expect(spy).not.toHaveBeenCalled();
    // The pose is the earlier key's exactly: x is 1, not the blended 1.0005.
    expect(bone.transformed).toMatchObject({ x: 1, y: 2, angle: 10, alpha: 0.5 });
  });

  it('flags each field that differs and blends that field alone', () => {
    const bone = boneOn([
      { time: 0, x: 1, y: 2 },
      { time: 100, x: 1.01, y: 2 },
    ]);
    expect(bone.updateMask).toBe(SpriterBone.UPDATE_X);
    bone.tween(50);
    expect(bone.transformed.x).toBeCloseTo(1.005, 12);
    expect(bone.transformed.y).toBe(2);
  });

  it.each([
    ['x', SpriterBone.UPDATE_X],
    ['y', SpriterBone.UPDATE_Y],
    ['scaleX', SpriterBone.UPDATE_SCALE_X],
    ['scaleY', SpriterBone.UPDATE_SCALE_Y],
    ['pivotX', SpriterBone.UPDATE_PIVOT_X],
    ['pivotY', SpriterBone.UPDATE_PIVOT_Y],
    ['angle', SpriterBone.UPDATE_ANGLE],
    ['alpha', SpriterBone.UPDATE_ALPHA],
  ] as const)('%s has its own flag', (field, flag) => {
    // Adding 0.5 to the default makes this one field differ, whatever its default is, so the mask
    // must equal a single flag.
    const bone = boneOn([{ time: 0 }, { time: 100, [field]: new SpatialInfo()[field] + 0.5 }]);
    expect(bone.updateMask).toBe(flag);
  });
});

describe('key pairs', () => {
  it('blends from the last key towards the first over the rest of a looping animation', () => {
    // With key 1 current, its partner is the first key, moved to the animation's end at 1000. Time
    // 900 is halfway from 800 to 1000, so x falls from 100 halfway to 0, giving 50.
    const bone = boneOn(
      [
        { time: 0, x: 0 },
        { time: 800, x: 100 },
      ],
      1,
    );
    expect(bone.timeFrom).toBe(800);
    expect(bone.timeTo).toBe(1000);
    bone.tween(900);
    expect(bone.transformed.x).toBeCloseTo(50, 12);
  });

  it('holds the last key of a non-looping animation', () => {
    // Without looping the last key has no later partner, so no field can differ and the pose stays
    // at x = 100.
    const bone = boneOn(
      [
        { time: 0, x: 0 },
        { time: 800, x: 100 },
      ],
      1,
      1000,
      false,
    );
    expect(bone.updateMask).toBe(0);
    bone.tween(950);
    expect(bone.transformed.x).toBe(100);
  });

  // Key 1 spans 100 to 200 and x 10 to 30. Time 150 is progress 0.5, so 10 + 0.5 * 20 = 20; times
  // before 100 count as progress 0 and times after 200 as 1.
  it.each([
    [-50, 10],
    [0, 10],
    [150, 20],
    [400, 30],
  ])('clamps the progress: at %d ms x is %d', (time, x) => {
    const real = boneOn(
      [
        { time: 0, x: 0 },
        { time: 100, x: 10 },
        { time: 200, x: 30 },
      ],
      1,
    );
    real.tween(time);
    expect(real.transformed.x).toBeCloseTo(x, 12);
  });

  // For the quadratic row the control value is 0.9: blending 0 to 0.9 and 0.9 to 1 at 0.5 gives
  // 0.45 and 0.95, and blending those gives 0.7. The first three rows stay at 0 however far the
  // progress is.
  it.each([
    ['instant', 1, 0.9, 0],
    ['a type the table lacks', 9, 0.9, 0],
    ['no type at all', undefined, 0.9, 0],
    ['quadratic', 2, 0.5, 0.7],
    ['bezier', 6, 0.5, 0.5],
  ])('shapes the progress by the earlier key: %s', (_label, curve, p, shaped) => {
    const bone = boneOn([
      { time: 0, x: 0, curve, c: curve === 6 ? [0, 0, 1, 1] : [0.9] },
      { time: 100, x: 100 },
    ]);
    expect(bone.getTweenTime(p * 100)).toBeCloseTo(shaped, 12);
    bone.tween(p * 100);
    expect(bone.transformed.x).toBeCloseTo(shaped * 100, 10);
  });

  it('takes the earlier pose for two keys at one time', () => {
    // The span is 0 long, so progress cannot come from a division by it; the bone stays on the
    // earlier key.
    const bone = boneOn([
      { time: 100, x: 0 },
      { time: 100, x: 50 },
    ]);
    bone.tween(100);
    expect(bone.transformed.x).toBe(0);
  });

  it('turns the angle the way the key spins', () => {
    // With spin -1 the angle rises from 10 to 350, so halfway is 180. A positive spin would go
    // down through 0 instead.
    const bone = boneOn([
      { time: 0, angle: 10, spin: -1 },
      { time: 100, angle: 350 },
    ]);
    bone.tween(50);
    expect(bone.transformed.angle).toBeCloseTo(180, 12);
  });

  it('overwrites the whole pose on every tween', () => {
    const bone = boneOn([
      { time: 0, x: 10, scaleX: 2 },
      { time: 100, x: 20, scaleX: 2 },
    ]);
    // update writes the composed values over the local ones in transformed. The second tween must
    // therefore restore even fields the mask leaves out, such as scaleX and alpha, or the parent
    // would be applied twice.
    const parent = info({ x: 5, scaleX: 3, angle: 45, alpha: 0.5 });
    bone.tween(50);
    bone.update(parent);
    bone.tween(50);
    expect(bone.transformed).toMatchObject({ x: 15, scaleX: 2, angle: 0, alpha: 1 });
  });
});

describe('parent composition', () => {
  function composed(local: Partial<SpatialInfo>, parent: Partial<SpatialInfo>): SpatialInfo {
    const bone = boneOn([{ time: 0, ...local }]);
    bone.tween(0);
    bone.update(info(parent));
    return bone.transformed;
  }

  it('mirrors the rotation under a parent flipped on one axis', () => {
    // The local x of 10 becomes -10 under the flip and lands at 100 - 10 = 90.
    const t = composed({ angle: 30, x: 10 }, { scaleX: -1, x: 100, y: 50 });
    expect(t.angle).toBe(-30);
    expect(t.x).toBeCloseTo(90, 12);
    expect(t.y).toBeCloseTo(50, 12);
    expect(t.scaleX).toBe(-1);
  });

  it('keeps the rotation under a parent flipped on both axes', () => {
    // The two signs multiply to +1, so the angle is not negated.
    expect(composed({ angle: 30 }, { scaleX: -1, scaleY: -1 }).angle).toBe(30);
  });

  it('cancels the own rotation under a parent of zero scale', () => {
    // The sign factor is 0 here, so 30 * 0 + 12 leaves the parent's angle alone.
    expect(composed({ angle: 30 }, { scaleX: 0, angle: 12 }).angle).toBe(12);
  });

  it('turns the position a quarter turn clockwise under a parent at 90 degrees', () => {
    const t = composed({ x: 10 }, { angle: 90 });
    expect(t.x).toBeCloseTo(0, 12);
    expect(t.y).toBeCloseTo(10, 12);
    expect(t.angle).toBe(90);
  });

  it('scales, then rotates, then translates the position', () => {
    // The order matters: rotating before scaling would give (-5, 10), then (-10, 30), and end at
    // (90, 230).
    const t = composed({ x: 10, y: 5 }, { scaleX: 2, scaleY: 3, angle: 90, x: 100, y: 200 });
    // scaled (20, 15), turned to (-15, 20), moved to (85, 220)
    expect(t.x).toBeCloseTo(85, 12);
    expect(t.y).toBeCloseTo(220, 12);
  });

  it('multiplies alpha and scale and leaves the pivot alone', () => {
    const t = composed({ alpha: 0.5, pivotX: 0.2, pivotY: 0.7 }, { alpha: 0.5, scaleX: 2, scaleY: 3, pivotX: 0.9 });
    expect(t).toMatchObject({ alpha: 0.25, scaleX: 2, scaleY: 3, pivotX: 0.2, pivotY: 0.7 });
  });
});
