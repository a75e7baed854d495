// Pictures of the field for looking at, not a test: `npm run shots:field` writes them to tools/out (ignored).
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { GameConstants as C } from '../../src/common/GameConstants';
import { GameVars } from '../../src/common/GameVars';
import { ShotHarness } from '../../tests/browser/gameplay/shotHarness';

/**
 * One harness serves the whole file: it boots once, and each picture starts by opening its own
 * round on it.
 */
const h = new ShotHarness();
/**
 * The cast only changes the type, so writing here changes the same object that other importers of
 * GameConstants read.
 */
const flags = C as unknown as { SHOW_BOUNDING_BOXES: boolean };

beforeAll(async () => {
  await page.viewport(1600, 1000);
  await h.boot();
}, 30000);

afterAll(async () => {
  await h.close();
});

afterEach(() => {
  // Runs after a failed test too, so outlines switched on by one test don't carry over into the
  // next one's pictures.
  flags.SHOW_BOUNDING_BOXES = false;
});

const modes: [string, string][] = [
  ['v1', C.VOLUNTEER_TYPE_1],
  ['v2', C.VOLUNTEER_TYPE_2],
  ['v3', C.VOLUNTEER_TYPE_3],
  ['diana', C.DIANA],
];

describe('the field as drawn', () => {
  // Four modes by three rounds make 12 cases of two pictures each, such as field-v2-r8.png and
  // field-v2-r8-outlines.png.
  it.each(modes.flatMap(([tag, type]) => [1, 8, 30].map((round) => [tag, type, round] as const)))(
    '%s at round %d, with and without the outlines',
    async (tag, type, round) => {
      for (const debug of [false, true]) {
        flags.SHOW_BOUNDING_BOXES = debug;
        h.openRound({ typeGame: type, round });
        h.step(30, true);
        const name = `field-${tag}-r${round}${debug ? '-outlines' : ''}.png`;
        await page.screenshot({ element: h.canvas, path: `../out/${name}` });
      }
    },
  );

  it.each([0, -30])('the launched arrow leaves the drawn bow, aimed at %d°', async (degrees) => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.aim(degrees);
    h.step(40, true);
    // The sign is flipped for the file name: -30 gives aim-30.png, and 0 becomes -0, which still
    // prints as 0.
    await page.screenshot({ element: h.canvas, path: `../out/aim-${-degrees}.png` });
    h.stage.downShoot();
    // The press is held for 67 steps in all, 66 here and one more just before the picture, then
    // released.
    h.step(66);
    h.step(1, true);
    await page.screenshot({ element: h.canvas, path: `../out/charged-${-degrees}.png` });
    h.stage.upShoot();
    h.step(1, true);
    await page.screenshot({ element: h.canvas, path: `../out/launch-${-degrees}.png` });
  });

  it('a round-30 flight with the outlines and the collision marks', async () => {
    flags.SHOW_BOUNDING_BOXES = true;
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 30 });
    h.shoot(-2.25, 67);
    // The flight's length isn't fixed here: stepping goes on until this flag turns truthy, then 20
    // steps more before the picture.
    h.stepUntil(() => GameVars.volunteer);
    h.step(20, true);
    await page.screenshot({ element: h.canvas, path: '../out/flight-v1-r30-outlines.png' });
  });
});
