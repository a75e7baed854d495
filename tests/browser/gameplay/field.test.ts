/*
 * Plays real rounds in a browser to check the drawing overlay that a debug switch adds to the
 * stage. One booted game serves the whole file; a test turns the switch on before `openRound`,
 * then compares what the overlay has recorded at different points of play. The switch is shared
 * state, so it goes back to off after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { DebugObjectsContainer } from '../../../src/gameplay/DebugObjectsContainer';
import { ShotHarness } from './shotHarness';

const h = new ShotHarness();
/**
 * A writable view of the same constants object, so setting the flag here changes the value the
 * game reads.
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
  flags.SHOW_BOUNDING_BOXES = false;
});

/** Number of drawing commands recorded on the overlay. */
function commands(debug: DebugObjectsContainer): number {
  // Phaser keeps command codes and their arguments in one flat array, so the length serves to
  // compare two moments, not to count shapes.
  return (debug.graphics as unknown as { commandBuffer: unknown[] }).commandBuffer.length;
}

describe('the debug overlay', () => {
  it('is absent while the switch is off, and the test draws nothing', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    expect(h.stage.debugObjectContainer).toBeNull();
    expect(h.stage.list.some((o) => o instanceof DebugObjectsContainer)).toBe(false);
  });

  it.each([
    [C.VOLUNTEER_TYPE_1, true],
    [C.VOLUNTEER_TYPE_3, true],
    [C.DIANA, false],
  ])('%s: the outlines are drawn on top of the world, the apple in green only where there is one', (type, green) => {
    flags.SHOW_BOUNDING_BOXES = true;
    h.openRound({ typeGame: type, round: 1 });
    const debug = h.stage.debugObjectContainer!;
    expect(h.stage.list[h.stage.list.length - 1]).toBe(debug);
    // Colours sit in this flat buffer as plain numbers, so finding one means that a style of that
    // colour was set.
    const buffer = (debug.graphics as unknown as { commandBuffer: number[] }).commandBuffer;
    expect(buffer.includes(DebugObjectsContainer.GREEN)).toBe(green);
    expect(buffer.includes(DebugObjectsContainer.BLUE)).toBe(true);
  });

  it('marks each frame of flight; the marks stay after a miss and go with a hit', () => {
    flags.SHOW_BOUNDING_BOXES = true;
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    const first = h.stage.debugObjectContainer!;
    // Baseline without flight marks: the miss has to raise it, and the new overlay after the hit
    // has to come back to exactly this length.
    const outlinesOnly = commands(first);
    h.shoot(0, 10);
    h.stepUntil(() => GameVars.wall);
    const afterMiss = commands(first);
    expect(afterMiss).toBeGreaterThan(outlinesOnly);
    h.step(30);
    GameManager.resetGame();
    expect(h.stage.debugObjectContainer).toBe(first);
    expect(commands(first)).toBe(afterMiss);
    h.step(20);
    h.shoot(-10, 63);
    h.stepUntil(() => GameVars.wall);
    h.step(30);
    GameManager.resetGame();
    const fresh = h.stage.debugObjectContainer!;
    expect(fresh).not.toBe(first);
    // Phaser clears `active` on destroy, so the old overlay is really gone and not just covered by
    // the new one.
    expect(first.active).toBe(false);
    expect(commands(fresh)).toBe(outlinesOnly);
    expect(h.stage.list[h.stage.list.length - 1]).toBe(fresh);
  });

  it('gives the bow container its two axes', () => {
    flags.SHOW_BOUNDING_BOXES = true;
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    expect(h.stage.archer.bowContainer.list).toHaveLength(4);
  });
});
