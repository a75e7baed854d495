// A small document for crossfades, queues, points, boxes and world transforms: one entity "hero" whose poses run
// in straight lines, so that a test can work every pose out by hand.
//
// "walk" (looping, 200 ms): bone "arm" from (0, 0) at angle 0 to (200, 0) at angle 90 (clockwise); on it the
// sprite "body" at (10, 0), the point "hand" at (20, 0); the sprite "shadow" (walk only) at (0, 30); the box
// "hurt" at (50, 50); an event "step" at 150 and a variable "count" set to 7 at 150.
// "jump" (not looping, 100 ms): bone "arm" at (0, -100), angle 0; the sprite "body" at (10, 0) on it; the sprite
// "hat" (jump only) at (0, -20); events "takeoff" at 0 and "peak" at 50.
// "spin" (looping, 100 ms): like "jump" but looping and without lines.
import { eTimelineType, ObjectInfo, type Spriter } from '../../src/data/index';
import { animation, document, entity, soundLine, timeline, Variable, varLine } from './docBuilder';

/** Frames of the files, in file id order: the same names as the group fixture's atlas. */
export const PLAY_FRAMES = ['body.png', 'head.png', 'hat.png'];

export function playsFixture(): Spriter {
  const walk = animation(
    0,
    'walk',
    200,
    true,
    [
      {
        time: 0,
        bones: [[0, -1, 0, 0]],
        objects: [
          [0, 0, 1, 0, 1],
          [1, 0, 2, 0],
          [2, -1, 3, 0, 0],
          [3, -1, 4, 0],
        ],
      },
    ],
    [
      timeline(
        0,
        'arm',
        [
          { time: 0, x: 0, y: 0, angle: 0, spin: -1 },
          { time: 200, x: 200, y: 0, angle: 90, spin: -1 },
        ],
        1,
      ),
      timeline(1, 'body', [{ time: 0, x: 10, file: [0, 0] }]),
      timeline(2, 'hand', [{ time: 0, x: 20 }], 3, 1),
      timeline(3, 'shadow', [{ time: 0, y: 30, file: [0, 1] }]),
      timeline(4, 'hurt', [{ time: 0, x: 50, y: 50 }], 2, 2),
    ],
  );
  walk.addLine(soundLine(0, 'step', [150], eTimelineType.EVENT_LINE));
  walk.addLine(varLine(0, 0, [[150, 7]]));

  const jumpLike = (id: number, name: string, looping: boolean) =>
    animation(
      id,
      name,
      100,
      looping,
      [
        {
          time: 0,
          bones: [[0, -1, 0, 0]],
          objects: [
            [0, 0, 1, 0, 1],
            [1, -1, 2, 0, 2],
          ],
        },
      ],
      [
        timeline(0, 'arm', [{ time: 0, x: 0, y: -100 }], 1),
        timeline(1, 'body', [{ time: 0, x: 10, file: [0, 0] }]),
        timeline(2, 'hat', [{ time: 0, y: -20, file: [0, 2] }]),
      ],
    );
  const jump = jumpLike(1, 'jump', false);
  jump.addLine(soundLine(0, 'takeoff', [0], eTimelineType.EVENT_LINE));
  jump.addLine(soundLine(1, 'peak', [50], eTimelineType.EVENT_LINE));
  const spin = jumpLike(2, 'spin', true);

  const hero = entity('hero', [walk, jump, spin], [new Variable(0, 'count', 0, 1)]);
  hero.addObjectInfo(new ObjectInfo(0, 'arm', 1, 0, 0, 0, 0));
  hero.addObjectInfo(new ObjectInfo(1, 'hand', 3, 0, 0, 0, 0));
  // 40 wide, 20 high, hanging from its middle (the file's pivot y is measured from the bottom).
  hero.addObjectInfo(new ObjectInfo(2, 'hurt', 2, 40, 20, 0.5, 0.5));
  const doc = document(PLAY_FRAMES, [hero]);
  return doc;
}
