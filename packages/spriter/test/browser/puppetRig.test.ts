import type Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import puppetScml from '../../../../tests/fixtures/player/puppet.scml?raw';
import { eImageNameType, Loader, SpriterXml } from '../../src/data/index';
import { SpriterGroup } from '../../src/player/SpriterGroup';
import { FIXTURE_TEXTURE, type SteppedGame, startSteppedGame } from './stepGame';

let stepped: SteppedGame;

beforeEach(async () => {
  stepped = await startSteppedGame();
  // The puppet draws from frames of these names; their pictures do not matter here.
  const texture = stepped.game.textures.get(FIXTURE_TEXTURE);
  for (const name of ['barrel.png', 'arrow.png', 'diana.png', 'cloud.png']) texture.add(name, 0, 0, 0, 16, 16);
});

afterEach(async () => {
  await stepped.destroy();
});

function puppet(): SpriterGroup {
  const xml = SpriterXml.parse(puppetScml, new DOMParser());
  const spriter = new Loader().load(new SpriterXml(xml, { imageNameType: eImageNameType.ORIGINAL }));
  const group = new SpriterGroup(stepped.scene, spriter, FIXTURE_TEXTURE, 'puppet', 'sway');
  stepped.scene.groups.push(group);
  return group;
}

/** Steps until the group shows the given time (10 ms steps from time 0). */
function showAt(time: number): void {
  for (let t = 0; t <= time; t += 10) stepped.step(10);
}

describe('a rig read from SCML', () => {
  it('turns the short way the file says: the hip sways between 10° either side of upright', () => {
    const group = puppet();
    const angles: number[] = [];
    for (let i = 0; i < 100; i++) {
      stepped.step(10);
      // Angles are not wrapped into one turn; compare them within -180..180.
      const angle = group.getObject('body')?.transformed.angle ?? Number.NaN;
      angles.push(((((angle + 180) % 360) + 360) % 360) - 180);
    }
    // On screen the hip starts 10° clockwise (stored 360 − 350) and swings through upright to 10° the other way.
    expect(angles[0]).toBeCloseTo(10, 9);
    expect(Math.min(...angles)).toBeCloseTo(-10, 1);
    expect(Math.max(...angles)).toBeCloseTo(10, 9);
    // The short way only: never near upside down.
    expect(angles.every((a) => Math.abs(a) <= 10 + 1e-9)).toBe(true);
  });

  it('hangs the arm from the shoulder, above the hip, with the y axis turned downward', () => {
    const group = puppet();
    showAt(0);
    const arm = group.getSprite('arm');
    // Shoulder 200 up the hip, turned by the hip's 10° clockwise: up and to the right of the origin.
    expect(arm?.y).toBeCloseTo(-200 * Math.cos((10 * Math.PI) / 180), 6);
    expect(arm?.x).toBeCloseTo(200 * Math.sin((10 * Math.PI) / 180), 6);
    expect([arm?.originX, arm?.originY]).toEqual([0, 0.5]);
  });

  it('draws by z, fades the board between keys, and hides it under a map without a target', () => {
    const group = puppet();
    showAt(250);
    const names = group.list.map((c) => (c as Phaser.GameObjects.Sprite).frame.name);
    expect(names).toEqual(['diana.png', 'barrel.png', 'arrow.png']);
    const board = group.getSprite('board');
    expect(board?.alpha).toBeCloseTo(0.65, 6);
    group.pushCharMap('NoBoard');
    expect(board?.visible).toBe(false);
    group.pushCharMap('Cloudy');
    expect(group.getSprite('body')?.frame.name).toBe('cloud.png');
  });
});
