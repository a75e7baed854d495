/**
 * Fixed values shared by the whole game: canvas size, identifiers, texture keys and the storage key.
 * The two switches are writable so a developer (or a test) can turn them on.
 */
export class GameConstants {
  static SHOW_BOUNDING_BOXES = false;
  static VERBOSE = false;

  static readonly GAME_WIDTH = 800;
  static readonly GAME_HEIGHT = 500;

  // Hit kinds.
  static readonly GROUND = 'ground';
  static readonly FRUIT = 'fruit';
  static readonly FRUITANDWALL = 'fruit and wall';
  static readonly WALL = 'wall';
  static readonly BARREL = 'barrel';
  static readonly VOLUNTEER = 'volunteer';
  static readonly OUTSIDE = 'outside';

  // Archer states.
  static readonly ARCHER_IDLE = 'archer idle';
  static readonly ARCHER_PREPARED = 'archer prepared';
  static readonly ARCHER_CHARGING = 'archer charging';
  static readonly ARCHER_CHARGED = 'archer charged';
  static readonly ARCHER_RELEASED = 'archer released';
  static readonly ARCHER_FINISHED = 'archer finished';

  // Volunteer states.
  static readonly VOLUNTEER_IDLE = 'volunteer idle';
  static readonly VOLUNTEER_FALLING = 'volunter falling';
  static readonly VOLUNTEER_DEAD = 'volunter dead';
  static readonly APPLE_SHOOTED = 'apple shooted';
  static readonly SALUTE_FINISHED = 'salute finished';
  /** Volunteer state after an apple hit, and the name of that animation. */
  static readonly APPLE = 'apple';

  // Death types, from head to foot; each is also the name of a volunteer animation.
  static readonly FRENTE = 'frente';
  static readonly NARIZ = 'nariz';
  static readonly PECHO = 'pecho';
  static readonly PAQUETITO = 'paquetito';
  static readonly RODILLA = 'rodilla';
  static readonly PIE = 'pie';

  // Game types.
  static readonly VOLUNTEER_TYPE_1 = 'volunteer 1';
  static readonly VOLUNTEER_TYPE_2 = 'volunteer 2';
  static readonly VOLUNTEER_TYPE_3 = 'volunteer 3';
  static readonly DIANA = 'diana';

  // Generated textures.
  static readonly BITMAP_SIZE = 64;
  static readonly BLACK_SQUARE = 'black-square';
  static readonly WHITE_SQUARE = 'white-square';
  static readonly RED_SQUARE = 'red-square';
  static readonly GROUND_SQUARE = 'ground-square';

  // Shoot modes.
  static readonly SHOOT_MODE_MOBILE = 'shoot mode mobile';
  static readonly SHOOT_MODE_DESKTOP = 'shoot mode desktop';

  static readonly SAVED_GAME_DATA_KEY = 'fletchwood-saved-data-key';

  /** Event of the game object, sent after a resize of a stretched screen has set `scaleX` of `GameVars` again. */
  static readonly SCALE_X_CHANGED = 'scale x changed';
}
