import type { GameData } from './GameData';

/** The mutable game variables every class reads and writes directly. Each is unset until first assigned. */
export class GameVars {
  /** Level of the current run, 1 to 30. */
  static round: number;
  /** Distance of the current round in feet: 15 + 5 × round. */
  static distance: number;
  /** Distance shown by the game-over text; unset until the first volunteer hit or menu return. */
  static lastDistance: number | undefined;
  static typeGame: string;
  static typeShoot: string;
  static typeDeath: string | null;
  static wall: boolean;
  static fruit: boolean;
  static volunteer: boolean;
  static needClean: boolean;
  static canShowButtons: boolean;
  static needShowUnlocked: string | null;
  /** Predicted landing height of the last shot, never above 0. */
  static finalY: number;
  /** Horizontal factor that keeps interface elements in shape on a stretched screen; 1 on desktop. */
  static scaleX: number;
  /** The saved progress record; the only copy in memory. */
  static gameData: GameData;
}
