// The player against a plain model of its clock, on random documents and random steps.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { eTimelineType } from '../../src/data/index';
import { SpriterPlayer } from '../../src/player/SpriterPlayer';
import { animation, document, entity, type PoseKey, soundLine, timeline } from '../support/docBuilder';

/**
 * The most passes whose keys one update hands out; the model reads it from the player so that both
 * share one limit.
 */
const K = SpriterPlayer.MAX_PASSES_PER_UPDATE;

const finite = (min: number, max: number) => fc.double({ min, max, noNaN: true, noDefaultInfinity: true });

/** Sorted whole times from 0 to the length, at least one. */
const times = (length: number, max: number) =>
  fc
    .array(fc.integer({ min: 0, max: length }), { minLength: 1, maxLength: max })
    .map((t) => [...t].sort((a, b) => a - b));

const poseKey = (time: number, file: boolean): fc.Arbitrary<PoseKey> =>
  fc
    .record({
      x: finite(-1000, 1000),
      y: finite(-1000, 1000),
      angle: finite(-720, 720),
      scaleX: finite(-3, 3),
      scaleY: finite(-3, 3),
      alpha: finite(0, 1),
      spin: fc.constantFrom(-1, 0, 1),
      curve: fc.integer({ min: 0, max: 7 }),
      c: fc.tuple(finite(-2, 2), finite(-2, 2), finite(-2, 2), finite(-2, 2)),
    })
    .map((k) => ({ ...k, time, ...(file ? { file: [0, 0] as [number, number] } : {}) }));

/**
 * The times are drawn first and then one pose for each, so keys stay sorted; equal times can occur
 * and are part of the test.
 */
const poseKeys = (length: number, file: boolean) =>
  times(length, 4).chain((ts) => fc.tuple(...ts.map((t) => poseKey(t, file))));

/** One entity "e" with one animation "a": a bone holding a sprite, and a few event lines. */
const documents = fc
  .record({ length: fc.integer({ min: 1, max: 2000 }), looping: fc.boolean() })
  .chain(({ length, looping }) =>
    fc.record({
      length: fc.constant(length),
      looping: fc.constant(looping),
      bone: poseKeys(length, false),
      sprite: poseKeys(length, true),
      main: times(length - 1, 4).map((ts) => [0, ...ts.slice(1)]),
      parented: fc.boolean(),
      lines: fc.array(times(length, 4), { minLength: 1, maxLength: 3 }),
      seed: fc.array(fc.nat(), { minLength: 8, maxLength: 8 }),
    }),
  )
  .map((d) => {
    // The first mainline key always stands at 0 and the others lie before the length. There are at
    // most four keys, so seeds 0 to 3 pick bone keys and 4 to 7 sprite keys, and the remainder
    // keeps each index within its timeline.
    const main = d.main.map((time, i) => ({
      time,
      bones: [[0, -1, 0, d.seed[i] % d.bone.length]] as [number, number, number, number][],
      objects: [[0, d.parented ? 0 : -1, 1, d.seed[i + 4] % d.sprite.length]] as [number, number, number, number][],
    }));
    const anim = animation(0, 'a', d.length, d.looping, main, [
      timeline(0, 'arm', d.bone, 1),
      timeline(1, 'dot', d.sprite),
    ]);
    d.lines.forEach((ts, i) => {
      anim.addLine(soundLine(i, `line${i}`, ts, eTimelineType.EVENT_LINE));
    });
    return { doc: document(['dot.png'], [entity('e', [anim])]), length: d.length, looping: d.looping, lines: d.lines };
  });

type Action = { step: number } | { speed: number } | { seek: number };

/**
 * Plain steps dominate, mixed with zero, negative, non-finite and huge ones. Negative speeds let
 * the clock run backwards.
 */
const actions = fc.array(
  fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 0, max: 2500 }).map((step) => ({ step })) },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom(0, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -40, 1e7, 1e300, 0.5)
        .map((step) => ({ step })),
    },
    { weight: 1, arbitrary: fc.integer({ min: -300, max: 300 }).map((speed) => ({ speed })) },
    { weight: 1, arbitrary: fc.integer({ min: -5000, max: 5000 }).map((seek) => ({ seek })) },
  ) as fc.Arbitrary<Action>,
  { maxLength: 30 },
);

interface Position {
  pass: number;
  time: number;
}

/**
 * Orders positions by pass and then by time, so a key late in one pass comes before an early key
 * of the next.
 */
const lessThan = (a: Position, b: Position) => a.pass < b.pass || (a.pass === b.pass && a.time < b.time);

/** The model: the time by remainder in one step, and which keys of a line each update should hand out. */
class Model {
  /**
   * The position the next update will show; prev is the one before it. The pass goes below 0 when
   * the clock runs backwards past the start.
   */
  pos: Position = { pass: 0, time: 0 };
  prev: Position = { pass: 0, time: 0 };
  direction = 1;
  speed = 1;
  /**
   * True at the start and after a seek, when there is no stretch of time behind the position.
   */
  fresh = true;
  finished = false;

  constructor(
    readonly length: number,
    readonly looping: boolean,
  ) {}

  /** How many keys of a line at these times the update at the current position hands out. */
  handedOut(keyTimes: number[]): number {
    const now = this.pos;
    let count = 0;
    // The range is one pass wider than K on each side, so the conditions below decide the cut and
    // not the ends of this loop.
    for (let pass = now.pass - K - 1; pass <= now.pass + K + 1; pass++) {
      for (const time of keyTimes) {
        const key = { pass, time };
        let hit: boolean;
        // A fresh position hands out only keys exactly at it. Moving forward counts keys after
        // prev up to and including now; moving backward, keys before prev down to and including
        // now. With length 25, going from 20 to 5 of the next pass counts a key at 5 but not one
        // at 20, which the previous update gave out.
        if (this.fresh) hit = pass === now.pass && time === now.time;
        else if (this.direction >= 0) hit = lessThan(this.prev, key) && !lessThan(now, key) && pass > now.pass - K;
        else hit = !lessThan(key, now) && lessThan(key, this.prev) && pass < now.pass + K;
        if (hit) count++;
      }
    }
    return count;
  }

  update(step: number): void {
    // A copy is needed, because the non-looping branch below changes pos in place.
    this.prev = { ...this.pos };
    this.fresh = false;
    // Written as a negation so that NaN fails it too. A step that is zero, negative or infinite
    // leaves the clock and its direction as they were; only speed can reverse it.
    if (!(step > 0 && step < Number.POSITIVE_INFINITY)) return;
    const delta = step * this.speed;
    if (delta === 0 || !Number.isFinite(delta)) return;
    this.direction = delta > 0 ? 1 : -1;
    const reached = this.pos.time + delta;
    if (!this.looping) {
      this.pos.time = Math.min(this.length, Math.max(0, reached));
      return;
    }
    // The remainder takes the sign of reached: with length 25, reaching -5 gives -5 and then 20,
    // one pass back.
    let time = reached % this.length;
    if (time < 0) time += this.length;
    // Adding the length to a tiny negative remainder can round up to the length itself. The
    // assignment also turns -0 into 0, which toBe tells apart.
    if (time >= this.length || time === 0) time = 0;
    // Reaching 30 at length 25 gives time 5 and (30 - 5) / 25 = 1 wrap. The clamp to K + 1 keeps
    // pass numbers small after a huge step, and passes further back than K hand out nothing
    // anyway.
    const wraps = Math.max(-K - 1, Math.min(K + 1, Math.round((reached - time) / this.length)));
    this.pos = { pass: this.pos.pass + wraps, time };
  }

  endsNow(): boolean {
    // The end depends on the direction: the length going forward, 0 going backward.
    return !this.looping && (this.direction >= 0 ? this.pos.time >= this.length : this.pos.time <= 0);
  }
}

describe('the player on random documents and steps', () => {
  it('keeps the pose finite, hands out every key once per pass the time reaches, and keeps the time by remainder', async () => {
    await fc.assert(
      fc.property(documents, actions, ({ doc, length, looping, lines }, script) => {
        const player = new SpriterPlayer(doc, 'e', 'a');
        const model = new Model(length, looping);
        const counts = new Map<string, number>();
        player.onEvent.add((_p, name) => counts.set(name, (counts.get(name) ?? 0) + 1));
        // The added step of 0 makes one more update, so the position reached by the last action is
        // shown and checked as well.
        for (const action of [...script, { step: 0 }]) {
          if ('speed' in action) {
            player.setAnimationSpeedPercent(action.speed);
            model.speed = action.speed / 100;
            continue;
          }
          if ('seek' in action) {
            player.seek(action.seek);
            model.finished = false;
            // The next update then hands out just the keys standing exactly at the sought time,
            // not those jumped over.
            model.fresh = true;
            const t = action.seek;
            model.pos.time = looping ? ((t % length) + length) % length : Math.min(length, Math.max(0, t));
            if (looping && (model.pos.time >= length || model.pos.time === 0)) model.pos.time = 0;
            continue;
          }
          if (model.finished) {
            player.updateAnimation(action.step);
            // Holds because counts is emptied after each checked update; a finished player must
            // hand out nothing until a seek.
            expect(counts.size).toBe(0);
            continue;
          }
          // Decided before the update: the one that shows the end position finishes the player but
          // still hands out that position's keys.
          if (model.endsNow()) model.finished = true;
          counts.clear();
          player.updateAnimation(action.step);
          lines.forEach((keyTimes, i) => {
            // A line without calls has no entry in the map, which counts as 0.
            expect(counts.get(`line${i}`) ?? 0, `line${i}`).toBe(model.handedOut(keyTimes));
          });
          counts.clear();
          for (const part of [player.getBoneById(0), player.getObjectById(0)]) {
            const t = part!.transformed;
            for (const v of [t.x, t.y, t.angle, t.scaleX, t.scaleY, t.alpha, t.pivotX, t.pivotY]) {
              expect(Number.isFinite(v)).toBe(true);
            }
          }
          // The model advances only after the comparison, because handedOut describes the position
          // just shown, while player.time has already moved on.
          model.update(action.step);
          // Compared exactly, without a tolerance, so the player's time must match the model's
          // remainder to the last bit.
          expect(player.time).toBe(model.pos.time);
          expect(player.finished).toBe(model.finished);
        }
      }),
      { numRuns: 300 },
    );
  });
});
