import type { Animation } from './Animation';
import type { CharMap } from './CharMap';
import { IdNameMap } from './IdNameMap';
import { Item } from './Item';
import type { ObjectInfo } from './ObjectInfo';
import type { Variable } from './Variable';

/** One animated character: its object infos, character maps, variable definitions and animations. */
export class Entity extends Item {
  private readonly _objectInfos = new IdNameMap<ObjectInfo>();
  private readonly _charMaps = new IdNameMap<CharMap>();
  private readonly _variables = new IdNameMap<Variable>();
  private readonly _animations = new IdNameMap<Animation>();

  /**
   * Files an object info under its id; false (and not filed) for an id outside 0 to `IdNameMap.MAX_ID`.
   * The other `add` methods likewise.
   */
  addObjectInfo(objectInfo: ObjectInfo): boolean {
    return this._objectInfos.add(objectInfo, objectInfo.id, objectInfo.name);
  }

  /** The object info with that id, if any. */
  getObjectInfoById(id: number): ObjectInfo | undefined {
    return this._objectInfos.getById(id);
  }

  addCharMap(charMap: CharMap): boolean {
    return this._charMaps.add(charMap, charMap.id, charMap.name);
  }

  /** The character map with that id, if any. */
  getCharMapById(id: number): CharMap | undefined {
    return this._charMaps.getById(id);
  }

  /** The character map of that name (the last one filed under it), if any. */
  getCharMapByName(name: string): CharMap | undefined {
    return this._charMaps.getByName(name);
  }

  /** One more than the highest character map id. */
  get charMapsLength(): number {
    return this._charMaps.length;
  }

  addVariable(variable: Variable): boolean {
    return this._variables.add(variable, variable.id, variable.name);
  }

  /** The variable definition with that id, if any; its value is the default (players keep their own copies). */
  getVariableById(id: number): Variable | undefined {
    return this._variables.getById(id);
  }

  /** The variable definition of that name, if any. */
  getVariableByName(name: string): Variable | undefined {
    return this._variables.getByName(name);
  }

  /** One more than the highest variable id. */
  get variablesLength(): number {
    return this._variables.length;
  }

  addAnimation(animation: Animation): boolean {
    return this._animations.add(animation, animation.id, animation.name);
  }

  /** The animation with that id, if any. */
  getAnimationById(id: number): Animation | undefined {
    return this._animations.getById(id);
  }

  /** The animation of that name (the last one filed under it), if any. */
  getAnimationByName(name: string): Animation | undefined {
    return this._animations.getByName(name);
  }

  /** One more than the highest animation id. */
  get animationsLength(): number {
    return this._animations.length;
  }

  get objectInfos(): IdNameMap<ObjectInfo> {
    return this._objectInfos;
  }

  get charMaps(): IdNameMap<CharMap> {
    return this._charMaps;
  }

  get variables(): IdNameMap<Variable> {
    return this._variables;
  }

  get animations(): IdNameMap<Animation> {
    return this._animations;
  }
}
