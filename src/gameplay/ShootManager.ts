import { GameConstants } from '../common/GameConstants';
import { type BestField, bestOf, flagOf } from '../common/GameData';
import { GameVars } from '../common/GameVars';

/** The world of the running shooting screen, as the round rules see it. */
interface RoundStage {
  volunteerShooted(): void;
  fruitHit(): void;
  readonly volunteer: { readonly state?: string; salute(): void };
}

/** The running shooting screen, as the round rules see it. */
interface RoundScreen {
  showRoundLayer(): void;
  readonly tutorialLayer?: { visible: boolean; changeFrase(): void } | null;
  readonly hud?: { show(): void } | null;
  readonly gui?: { show(): void; showShoot(): void } | null;
}

/**
 * How the rules reach the rest of the game. The shooting screen fills these in when it starts, so the rules
 * themselves stay free of the engine.
 */
export interface RoundLinks {
  stage(): RoundStage | null | undefined;
  screen(): RoundScreen | null | undefined;
  playSound(key: string): void;
  saveGameData(): void;
}

const unlinked: RoundLinks = {
  stage: () => null,
  screen: () => null,
  playSound: () => {},
  saveGameData: () => {},
};

/** The round rules: outcome of a shot, round and distance, death zone, unlocks, best distances, result gate. */
export class ShootManager {
  static readonly MAX_ROUND = 30;
  /** The round in which an apple hit unlocks the next volunteer. */
  static readonly UNLOCK_ROUND = 8;
  /** The stage y from which the death zones are measured downward, near the top of the volunteer's head. */
  static readonly ZONE_TOP_Y = -200;
  /** The death zones from the head down: each holds the hits less than its first number below `ZONE_TOP_Y`. */
  static readonly DEATH_ZONES: readonly (readonly [number, string])[] = [
    [20, GameConstants.FRENTE],
    [50, GameConstants.NARIZ],
    [80, GameConstants.PECHO],
    [110, GameConstants.PAQUETITO],
    [150, GameConstants.RODILLA],
  ];

  static links: RoundLinks = unlinked;
  /** The flight in the air took the apple; its gains wait for the end of the flight. */
  private static appleTaken = false;

  /** Distance in feet of a round. */
  static distanceOf(round: number): number {
    return 15 + 5 * round;
  }

  /** Death zone of a volunteer hit at stage height y (smaller is higher). */
  static deathTypeAt(y: number): string {
    const h = y - ShootManager.ZONE_TOP_Y;
    for (const [below, zone] of ShootManager.DEATH_ZONES) if (h < below) return zone;
    return GameConstants.PIE;
  }

  static init(): void {
    ShootManager.appleTaken = false;
    GameVars.distance = ShootManager.distanceOf(GameVars.round);
  }

  /** The arrow stuck in the ground, the pole or the barrel, or left the field: a miss, the round is replayed. */
  static arrowNailed(kind: string): void {
    ShootManager.settleApple();
    GameVars.wall = true;
    if (kind === GameConstants.GROUND) ShootManager.links.playSound('shot_floor');
    else if (kind === GameConstants.OUTSIDE) ShootManager.links.playSound('shot_miss');
    else if (kind !== GameConstants.BARREL) ShootManager.links.playSound('shot_wood');
    ShootManager.showRoundLayer();
  }

  /** The arrow struck the volunteer, or the board in practice mode, at `point` (left as it is). */
  static volunteerHit(point: { readonly x: number; readonly y: number }): void {
    if (GameVars.typeGame === GameConstants.DIANA) {
      GameVars.volunteer = true;
      GameVars.needClean = true;
      ShootManager.advanceRound();
      ShootManager.showRoundLayer();
      ShootManager.links.playSound('shot_wood');
      ShootManager.recordBest('dianaBest', GameVars.distance);
      ShootManager.links.saveGameData();
      return;
    }
    // He falls: an apple taken earlier in this flight counts for nothing.
    ShootManager.appleTaken = false;
    GameVars.typeDeath = ShootManager.deathTypeAt(point.y);
    GameVars.volunteer = true;
    GameVars.needClean = true;
    GameVars.lastDistance = ShootManager.distanceOf(GameVars.round);
    GameVars.round = 1;
    GameVars.distance = ShootManager.distanceOf(1);
    ShootManager.links.stage()?.volunteerShooted();
    ShootManager.showRoundLayer();
  }

  /**
   * The arrow took the apple and flies on. He reacts at once; what the apple wins (unlocks, the mode's best,
   * the next round) is settled when the flight ends, because the same arrow may still strike him, and then
   * the flight is a game over (`volunteerHit`).
   */
  static fruitHit(): void {
    GameVars.fruit = true;
    GameVars.needClean = true;
    ShootManager.appleTaken = true;
    ShootManager.links.stage()?.fruitHit();
  }

  /** The end of a flight that took the apple and did not strike him: the apple's gains, then the gate. */
  private static settleApple(): void {
    if (!ShootManager.appleTaken) return;
    ShootManager.appleTaken = false;
    const data = GameVars.gameData;
    const type = GameVars.typeGame;
    if (
      GameVars.round === ShootManager.UNLOCK_ROUND &&
      !flagOf(data, 'volunteer2') &&
      type === GameConstants.VOLUNTEER_TYPE_1
    ) {
      data.volunteer2 = true;
      GameVars.needShowUnlocked = GameConstants.VOLUNTEER_TYPE_2;
    } else if (
      GameVars.round === ShootManager.UNLOCK_ROUND &&
      !flagOf(data, 'volunteer3') &&
      type === GameConstants.VOLUNTEER_TYPE_2
    ) {
      data.volunteer3 = true;
      GameVars.needShowUnlocked = GameConstants.VOLUNTEER_TYPE_3;
    }
    if (!flagOf(data, 'diana')) {
      data.diana = true;
      GameVars.needShowUnlocked = GameConstants.DIANA;
    }
    if (type === GameConstants.VOLUNTEER_TYPE_1) ShootManager.recordBest('volunteer1Best', GameVars.distance);
    else if (type === GameConstants.VOLUNTEER_TYPE_2) ShootManager.recordBest('volunteer2Best', GameVars.distance);
    else if (type === GameConstants.VOLUNTEER_TYPE_3) ShootManager.recordBest('volunteer3Best', GameVars.distance);
    ShootManager.links.saveGameData();
    ShootManager.advanceRound();
    ShootManager.showRoundLayer();
  }

  /** A mode's best only goes up: a distance replaces it only when it is farther. */
  private static recordBest(field: BestField, feet: number): void {
    if (feet > bestOf(GameVars.gameData, field)) GameVars.gameData[field] = feet;
  }

  /** The result gate: the first call of a round arms it, every later call shows the overlay. */
  static showRoundLayer(): void {
    if (GameVars.canShowButtons) ShootManager.links.screen()?.showRoundLayer();
    else GameVars.canShowButtons = true;
  }

  static saluteVolunteer(): void {
    const volunteer = ShootManager.links.stage()?.volunteer;
    if (volunteer && volunteer.state === GameConstants.VOLUNTEER_IDLE) volunteer.salute();
  }

  static hideTutorial(): void {
    const layer = ShootManager.links.screen()?.tutorialLayer;
    if (layer) layer.visible = false;
  }

  static showPostTutorial(): void {
    const screen = ShootManager.links.screen();
    screen?.hud?.show();
    screen?.gui?.show();
  }

  static changeTutorialFrase(): void {
    const screen = ShootManager.links.screen();
    if (screen?.tutorialLayer) {
      screen.tutorialLayer.changeFrase();
      screen.gui?.showShoot();
    }
  }

  private static advanceRound(): void {
    GameVars.round = Math.min(GameVars.round + 1, ShootManager.MAX_ROUND);
    GameVars.distance = ShootManager.distanceOf(GameVars.round);
  }
}
