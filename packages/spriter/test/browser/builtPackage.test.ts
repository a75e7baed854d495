// The Phaser entry as the package ships it (built, its internal members renamed) in a real game, beside the
// sources: a group of each plays the same document through the same calls, and they must draw the same.
import type Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as sources from '../../src/phaser';
import { groupFixture } from '../support/groupFixture';
import { FIXTURE_TEXTURE, type SteppedGame, startSteppedGame } from './stepGame';

type Entry = typeof sources;

/** The built entry, made by the browser tests' global setup (the path is not known to the type checker). */
async function builtEntry(): Promise<Entry> {
  const url = new URL('../../dist/phaser.js', import.meta.url).href;
  return (await import(/* @vite-ignore */ url)) as Entry;
}

let stepped: SteppedGame;
beforeEach(async () => {
  stepped = await startSteppedGame();
});
afterEach(async () => {
  await stepped.destroy();
});

/** Plays animations of the fixture on a group of one entry through the calls a game makes; notes what it draws. */
function playThrough(entry: Entry): string[] {
  const { scene } = stepped;
  const group = new entry.SpriterGroup(scene, groupFixture(), FIXTURE_TEXTURE, 'hero', 'rig', 100);
  group.setPosition(30, 40);
  scene.add.existing(group);
  scene.groups.push(group);
  const marker = scene.add.rectangle(0, 0, 4, 4);
  group.attach(marker, 'arm');
  const notes: string[] = [];
  group.onEvent.add((_group, name) => notes.push(`event ${name}`));
  const shot = (label: string) => {
    const drawn = group.list.map((child) => {
      const sprite = child as Phaser.GameObjects.Sprite;
      return [sprite.frame?.name, sprite.x, sprite.y, sprite.rotation, sprite.scaleX, sprite.scaleY, sprite.alpha];
    });
    const arm = group.getWorldTransform('arm');
    notes.push(JSON.stringify([label, drawn, marker.x, marker.y, marker.rotation, arm?.x ?? null, arm?.y ?? null]));
  };
  const steps = (label: string, count: number) => {
    for (let i = 0; i < count; i++) {
      stepped.step(16);
      shot(`${label} ${i}`);
    }
  };
  steps('rig', 3);
  group.crossfade('steps', 40);
  steps('crossfade', 4);
  group.queue('loop', { mix: 20 });
  group.queue('layers');
  steps('queue', 12);
  group.seek(12);
  group.setAnimationSpeedPercent(-50);
  steps('backwards', 4);
  group.destroy();
  scene.groups.length = 0;
  marker.destroy();
  return notes;
}

describe('the built Phaser entry', () => {
  it('draws in a real game exactly what the sources draw', async () => {
    const built = await builtEntry();
    expect(built.SpriterGroup).not.toBe(sources.SpriterGroup);
    const want = playThrough(sources);
    expect(want.length).toBeGreaterThan(20);
    expect(playThrough(built)).toEqual(want);
  });
});
