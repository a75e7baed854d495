import type Phaser from 'phaser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ShootState } from '../../../src/app/ShootState';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameVars } from '../../../src/common/GameVars';
import { Archer } from '../../../src/gameplay/Archer';
import { GUI } from '../../../src/screens/GUI';
import { TutorialLayer } from '../../../src/screens/TutorialLayer';
import { ShotHarness } from './shotHarness';

const h = new ShotHarness();
const deg = (r: number) => (r * 180) / Math.PI;

beforeAll(async () => {
  // A phone held in landscape: the game waits for that before it starts.
  await page.viewport(1000, 560);
  await h.boot({ desktop: false });
}, 30000);

afterAll(async () => {
  await h.close();
});

/** Puts the pointer exactly `degrees` around the bow, 200 units out. */
function pointAt(degrees: number): { x: number; y: number } {
  const m = h.stage.archer.bowContainer.getWorldTransformMatrix();
  const r = (degrees * Math.PI) / 180;
  const p = { x: m.tx + 200 * Math.cos(r), y: m.ty + 200 * Math.sin(r) };
  const pointer = h.game.input.activePointer;
  pointer.x = p.x;
  pointer.y = p.y;
  return p;
}

describe('mobile shoot mode', () => {
  it('a swipe turns the bow by as much as the pointer turned around it; a new swipe starts from there', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    expect(GameVars.typeShoot).toBe(C.SHOOT_MODE_MOBILE);
    const p = pointAt(-60);
    h.mouse('mousedown', p.x, p.y);
    pointAt(-60);
    h.step();
    expect(Archer.bowRotation).toBe(0);
    expect(h.stage.down).toBe(false);
    pointAt(-50);
    h.step();
    expect(deg(Archer.bowRotation)).toBeCloseTo(10, 3);
    pointAt(-80);
    h.step();
    expect(deg(Archer.bowRotation)).toBeCloseTo(-20, 3);
    h.mouse('mouseup', p.x, p.y);
    h.step();
    const q = pointAt(30);
    h.mouse('mousedown', q.x, q.y);
    pointAt(30);
    h.step();
    expect(deg(Archer.bowRotation)).toBeCloseTo(-20, 3);
    pointAt(-60);
    h.step();
    expect(deg(Archer.bowRotation)).toBe(-45);
    h.mouse('mouseup', q.x, q.y);
    h.step();
    expect(h.stage.shooting).toBe(false);
  });

  it('holding the shoot button charges without swinging the bow, and releasing it shoots', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_2, round: 1 });
    h.step(80);
    const button = (h.game.scene.getScene('ShootState') as ShootState).gui.shoot?.getBounds() as Phaser.Geom.Rectangle;
    h.mouse('mousedown', button.centerX, button.centerY);
    expect(GUI.buttonPressed).toBe(true);
    expect(h.stage.down).toBe(true);
    const before = Archer.bowRotation;
    pointAt(-40);
    h.step(30);
    expect(Archer.bowRotation).toBe(before);
    h.mouse('mouseup', button.centerX, button.centerY);
    expect(h.stage.shooting).toBe(true);
    h.stepUntil(() => h.stage.scaleX === 1);
    expect(GUI.buttonPressed).toBe(false);
  });

  it('on a first play the bow stays still during the tutorial; the first swipe changes the line', () => {
    const screen: ShootState = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: false } });
    const p = pointAt(-60);
    h.mouse('mousedown', p.x, p.y);
    pointAt(-60);
    h.step();
    pointAt(-40);
    h.step(10);
    expect(Archer.bowRotation).toBe(0);
    h.mouse('mouseup', p.x, p.y);
    h.stepUntil(() => !TutorialLayer.onTutorial, 300);
    expect(screen.tutorialLayer?.tutorialText.text).toBe(TutorialLayer.MOBILE_TEXT);
    h.mouse('mousedown', p.x, p.y);
    pointAt(-60);
    h.step();
    expect(screen.tutorialLayer?.tutorialText.text).toBe(TutorialLayer.MOBILE_BUTTON_TEXT);
    expect(screen.gui.shoot?.visible).toBe(true);
  });
});
