// A headless Phaser game stepped by hand, with a scene that updates the groups it is given once per step.
import Phaser from 'phaser';
import type { SpriterGroup } from '../../src/player/SpriterGroup';
import { FIXTURE_FRAMES } from '../support/groupFixture';

export const FIXTURE_TEXTURE = 'fixture-atlas';

export class StepScene extends Phaser.Scene {
  readonly groups: SpriterGroup[] = [];

  constructor() {
    super('step');
  }

  create(): void {
    // One 16 x 16 square per frame name, side by side.
    const texture = this.textures.createCanvas(FIXTURE_TEXTURE, 16 * FIXTURE_FRAMES.length, 16);
    if (!texture) throw new Error('no canvas texture');
    FIXTURE_FRAMES.forEach((name, i) => {
      texture.add(name, 0, 16 * i, 0, 16, 16);
    });
  }

  /** Called after the groups' updates in each step, in order. */
  readonly afterGroups: (() => void)[] = [];

  override update(): void {
    for (const group of this.groups) group.updateAnimation();
    for (const after of this.afterGroups) after();
  }
}

export interface SteppedGame {
  game: Phaser.Game;
  scene: StepScene;
  /** Runs one engine step of `delta` ms. */
  step(delta: number): void;
  destroy(): Promise<void>;
}

export async function startSteppedGame(): Promise<SteppedGame> {
  const scene = new StepScene();
  const game = new Phaser.Game({
    type: Phaser.HEADLESS,
    width: 200,
    height: 200,
    banner: false,
    audio: { noAudio: true },
    scene,
  });
  await until(() => game.isRunning && scene.sys.settings.status === Phaser.Scenes.RUNNING);
  game.loop.stop();
  let now = 1000;
  return {
    game,
    scene,
    step(delta: number) {
      now += delta;
      game.loop.delta = delta;
      game.headlessStep(now, delta);
    },
    async destroy() {
      game.destroy(true);
      game.headlessStep(now + 1, 1);
    },
  };
}

async function until(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !ready(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ready()) throw new Error('game did not start');
}
