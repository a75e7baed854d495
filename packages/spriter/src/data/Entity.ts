import type { Animation } from './Animation';
import type { CharMap } from './CharMap';
import { IdNameMap } from './IdNameMap';
import { Item } from './Item';
import type { ObjectInfo } from './ObjectInfo';
import type { Variable } from './Variable';

/** One animated character: its object infos, character maps, variable definitions and animations. */
export class Entity extends Item {
  readonly objectInfos = new IdNameMap<ObjectInfo>();
  readonly charMaps = new IdNameMap<CharMap>();
  readonly variables = new IdNameMap<Variable>();
  readonly animations = new IdNameMap<Animation>();

  /**
   * Files an object info under its id; false (and not filed) for an id outside 0 to `IdNameMap.MAX_ID`.
   * The other `add` methods likewise.
   */
  addObjectInfo(objectInfo: ObjectInfo): boolean {
    return this.objectInfos.add(objectInfo, objectInfo.id, objectInfo.name);
  }

  /** The object info with that id, if any. */
  getObjectInfoById(id: number): ObjectInfo | undefined {
    return this.objectInfos.getById(id);
  }

  addCharMap(charMap: CharMap): boolean {
    return this.charMaps.add(charMap, charMap.id, charMap.name);
  }

  /** The character map with that id, if any. */
  getCharMapById(id: number): CharMap | undefined {
    return this.charMaps.getById(id);
  }

  /** The character map of that name (the last one filed under it), if any. */
  getCharMapByName(name: string): CharMap | undefined {
    return this.charMaps.getByName(name);
  }

  /** One more than the highest character map id. */
  get charMapsLength(): number {
    return this.charMaps.length;
  }

  addVariable(variable: Variable): boolean {
    return this.variables.add(variable, variable.id, variable.name);
  }

  /** The variable definition with that id, if any; its value is the default (players keep their own copies). */
  getVariableById(id: number): Variable | undefined {
    return this.variables.getById(id);
  }

  /** The variable definition of that name, if any. */
  getVariableByName(name: string): Variable | undefined {
    return this.variables.getByName(name);
  }

  /** One more than the highest variable id. */
  get variablesLength(): number {
    return this.variables.length;
  }

  addAnimation(animation: Animation): boolean {
    return this.animations.add(animation, animation.id, animation.name);
  }

  /** The animation with that id, if any. */
  getAnimationById(id: number): Animation | undefined {
    return this.animations.getById(id);
  }

  /** The animation of that name (the last one filed under it), if any. */
  getAnimationByName(name: string): Animation | undefined {
    return this.animations.getByName(name);
  }

  /** One more than the highest animation id. */
  get animationsLength(): number {
    return this.animations.length;
  }
}
