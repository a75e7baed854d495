import type * as Spriter from '@quiver-pals/spriter/phaser';
import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { flagOf } from '../common/GameData';
import { GameVars } from '../common/GameVars';
import { updateDisplayList } from '../engine/updateDisplayList';
import { Outlines } from './Outlines';
import { createCharacter } from './RigLoader';
import type { Segment } from './Segment';

/** A whole number from 1 to n, uniform. */
function draw(n: number): number {
  return 1 + Math.floor(Math.random() * n);
}

/**
 * The volunteer with the apple on his head, animated, with his reactions to the round; in practice mode a
 * still target board in his place. Either way it carries the outline of the volunteer hits.
 */
export class Volunteer extends Phaser.GameObjects.Container {
  static readonly IDLE_SPEED = 40;
  static readonly APPLE_SPEED = 80;
  static readonly SALUTE_SOUND_DELAY = 600;
  static readonly FALL_SOUND_DELAY = 1100;
  static readonly APPLE_SOUND_DELAY = 800;

  readonly ownsChildUpdates = true;
  readonly boundingPolSegments: Segment[];
  /** The animated character; absent in practice mode. */
  readonly spriter: Spriter.SpriterGroup | null = null;
  /** The board; present in practice mode only. */
  readonly board: Phaser.GameObjects.Image | null = null;
  /** Empty in practice mode, which has no states. */
  override state = '';
  /** The cheer that follows an apple hit, until it sounds. */
  private appleCheer: Phaser.Time.TimerEvent | null = null;

  constructor(scene: Phaser.Scene) {
    const practice = GameVars.typeGame === GameConstants.DIANA;
    super(scene, practice ? -165 : -150, practice ? -60 : -65);
    if (practice) {
      this.boundingPolSegments = Outlines.build(Outlines.DIANA);
      this.board = new Phaser.GameObjects.Image(scene, 0, 0, 'texture_atlas_1', 'diana.png');
      this.add(this.board);
      return;
    }
    const type = GameVars.typeGame;
    this.boundingPolSegments = Outlines.build(
      type === GameConstants.VOLUNTEER_TYPE_1 ? Outlines.VOLUNTEER_1 : Outlines.VOLUNTEER_2_3,
    );
    const spriter = createCharacter(scene, 'rufus', 'rufus', Volunteer.IDLE_SPEED);
    if (type === GameConstants.VOLUNTEER_TYPE_2) spriter.pushCharMap('Hugo');
    else if (type === GameConstants.VOLUNTEER_TYPE_3) spriter.pushCharMap('Otis');
    this.spriter = spriter;
    this.add(spriter);
    if (flagOf(GameVars.gameData, 'tutorial')) {
      this.salute();
    } else {
      spriter.playAnimationByName('idle');
      this.state = GameConstants.VOLUNTEER_IDLE;
    }
    spriter.onLoop.add(this.onAnimationLoopFinished, this);
  }

  override update(time: number, delta: number): void {
    updateDisplayList(this.list, time, delta);
    this.spriter?.updateAnimation(delta);
  }

  salute(): void {
    if (!this.spriter) return;
    this.state = GameConstants.SALUTE_FINISHED;
    this.spriter.playAnimationByName('salute');
    this.scene.time.delayedCall(Volunteer.SALUTE_SOUND_DELAY, () => AudioManager.playSound('salute'));
  }

  /** The death reaction, by the zone in `typeDeath`. */
  shooted(): void {
    const spriter = this.spriter;
    const death = GameVars.typeDeath;
    if (!spriter || !death) return;
    // Struck right after the apple: no cheer over his fall.
    this.appleCheer?.remove();
    this.appleCheer = null;
    spriter.playAnimationByName(death);
    this.state = GameConstants.VOLUNTEER_FALLING;
    const r = draw(2);
    let later: string | null = null;
    switch (death) {
      case GameConstants.FRENTE:
        AudioManager.playSound(`shot_dead_head_nose_chest_${r}`);
        later = 'ground_fall';
        break;
      case GameConstants.NARIZ:
        AudioManager.playSound(`shot_dead_head_nose_chest_${r}`);
        later = 'slide_fall';
        break;
      case GameConstants.PECHO:
        AudioManager.playSound(`shot_dead_head_nose_chest_${r}`);
        break;
      case GameConstants.PAQUETITO:
        AudioManager.playSound('shot_crotch');
        break;
      default:
        AudioManager.playSound('shot_dead_knee_foot');
        break;
    }
    if (later) {
      const key = later;
      this.scene.time.delayedCall(Volunteer.FALL_SOUND_DELAY, () => AudioManager.playSound(key));
    }
  }

  /** The apple is shot off his head. */
  fruitShooted(): void {
    const spriter = this.spriter;
    if (!spriter) return;
    spriter.setAnimationSpeedPercent(Volunteer.APPLE_SPEED);
    spriter.playAnimationByName(GameConstants.APPLE);
    this.state = GameConstants.APPLE;
    AudioManager.playSound('shot_apple');
    const r = draw(4);
    this.appleCheer = this.scene.time.delayedCall(Volunteer.APPLE_SOUND_DELAY, () =>
      AudioManager.playSound(`shot_apple_rdm_0${r}`),
    );
  }

  /** A new round: idle, or one time in six a salute. */
  reset(): void {
    const spriter = this.spriter;
    if (!spriter) return;
    spriter.setAnimationSpeedPercent(Volunteer.IDLE_SPEED);
    if (draw(6) === 1) {
      this.salute();
    } else {
      spriter.playAnimationByName('idle');
      this.state = GameConstants.VOLUNTEER_IDLE;
    }
  }

  onAnimationLoopFinished(): void {
    const spriter = this.spriter;
    if (!spriter) return;
    switch (this.state) {
      case GameConstants.VOLUNTEER_FALLING:
        spriter.playAnimationByName(`${GameVars.typeDeath}_idle`);
        this.state = GameConstants.VOLUNTEER_DEAD;
        break;
      case GameConstants.APPLE:
        spriter.playAnimationByName('apple_idle');
        this.state = GameConstants.APPLE_SHOOTED;
        break;
      case GameConstants.SALUTE_FINISHED:
        spriter.playAnimationByName('idle');
        this.state = GameConstants.VOLUNTEER_IDLE;
        break;
      default:
        break;
    }
  }
}
