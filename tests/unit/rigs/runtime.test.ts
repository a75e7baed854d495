import { readFileSync } from 'node:fs';
import {
  eAnimationLooping,
  eImageNameType,
  Loader,
  type Spriter,
  SpriterPlayer,
  SpriterXml,
  type XmlDocument,
} from '@quiver-pals/spriter';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { rigs } from '../../../tools/assets/rigs';
import { poseAt, type RigSpec } from '../../../tools/assets/rigs/rig';

/**
 * The review sheet and the outline checks pose the rigs with the generator's own evaluator. Here the
 * game's runtime player poses the shipped files at the same times, so that what the sheet shows is what
 * the game shows.
 */

const ASSETS = new URL('../../../public/assets/', import.meta.url);

const documents = new Map<string, Spriter>();

function gamePose(file: string, entityName: string, animName: string, time: number) {
  let spriter = documents.get(file);
  if (!spriter) {
    const doc = new DOMParser().parseFromString(readFileSync(new URL(file, ASSETS), 'utf8'), 'text/xml');
    spriter = new Loader().load(
      new SpriterXml(doc as unknown as XmlDocument, { imageNameType: eImageNameType.ORIGINAL }),
    );
    documents.set(file, spriter);
  }
  // A fresh player at the animation's start, moved on to the time asked for: the second update shows it
  // whether an update poses before or after it moves the time.
  const player = new SpriterPlayer(spriter, entityName, animName);
  player.updateAnimation(time);
  player.updateAnimation(0);
  return player.objects.filter((o) => o?.on).map((o) => ({ name: o!.name, t: o!.transformed, z: o!.z }));
}

/** Whether the shipped file's animation loops: then its length is its start again, and is not sampled. */
function loops(file: string, entityName: string, animName: string): boolean {
  gamePose(file, entityName, animName, 0);
  const animation = documents.get(file)!.getEntityByName(entityName)!.getAnimationByName(animName)!;
  return animation.loopType !== eAnimationLooping.NO_LOOPING;
}

const mod = (a: number) => ((a % 360) + 360) % 360;

function compare(rig: RigSpec, file: string) {
  for (const anim of rig.animations) {
    const step = Math.max(1, Math.floor(anim.length / 9));
    const end = loops(file, rig.entity, anim.name) ? anim.length - 1 : anim.length;
    for (let time = 0; time <= end; time += step) {
      const ours = poseAt(rig, anim.name, time);
      const game = gamePose(file, rig.entity, anim.name, time);
      expect(game.map((g) => g.name).sort(), `${anim.name} ${time}`).toEqual(ours.map((o) => o.slot).sort());
      for (const g of game) {
        const o = ours.find((s) => s.slot === g.name)!;
        const at = `${anim.name} ${time} ${g.name}`;
        expect(g.t.x, at).toBeCloseTo(o.x, 1);
        expect(g.t.y, at).toBeCloseTo(o.y, 1);
        expect(Math.min(mod(g.t.angle - o.angle), 360 - mod(g.t.angle - o.angle)), at).toBeLessThan(0.05);
        expect(g.t.scaleX, at).toBeCloseTo(o.scaleX, 2);
        expect(g.t.scaleY, at).toBeCloseTo(o.scaleY, 2);
        expect(g.t.alpha, at).toBeCloseTo(o.alpha, 2);
        expect(g.t.pivotX, at).toBeCloseTo(o.pivotX, 3);
        expect(g.t.pivotY, at).toBeCloseTo(o.pivotY, 3);
        expect(g.z, at).toBe(o.z);
      }
    }
  }
}

// Each case loads a whole rig and poses every animation at ten times: well under a second alone, but several
// seconds when the machine is busy.
describe('the game poses the rigs as the generator drew them', { timeout: 30_000 }, () => {
  it('archer', () => compare(rigs().archer, 'archer.xml'));
  it('volunteer', () => compare(rigs().rufus, 'rufus.xml'));
});

describe('the arrow left in him by the knee death', () => {
  it.each([0, 400, 800, 1200])('at %d ms of the end pose: in his raised knee, pointing back at the archer', (time) => {
    const objects = gamePose('rufus.xml', 'rufus', 'rodilla_idle', time);
    const at = (name: string) => objects.find((o) => o.name === name)!.t;
    const arrow = at('arrow_rodilla');
    // The lower leg's origin is the knee; the arrow's pivot is its buried tip, its tail runs back along angle 180.
    const knee = at('leg_f_lower');
    expect(Math.hypot(arrow.x - knee.x, arrow.y - knee.y)).toBeLessThan(25);
    const off = mod(arrow.angle + 180) - 180;
    expect(Math.abs(off)).toBeLessThan(30);
  });
});
