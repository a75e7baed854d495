/*
 * Keeps the definitions of one character in four separate maps, so an animation and a variable may
 * share an id or a name without clashing. Each add method files an item under the id and name it
 * carries, which Item fixes at construction, and the lookups read the same maps.
 */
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
   * The JSON reader gives an object info the index it is handed as its id, not an id read from the
   * file, so getObjectInfoById expects that index.
   */
  addObjectInfo(objectInfo: ObjectInfo): boolean {
    return this._objectInfos.add(objectInfo, objectInfo.id, objectInfo.name);
  }

  getObjectInfoById(id: number): ObjectInfo | undefined {
    return this._objectInfos.getById(id);
  }

  addCharMap(charMap: CharMap): boolean {
    return this._charMaps.add(charMap, charMap.id, charMap.name);
  }

  getCharMapById(id: number): CharMap | undefined {
    return this._charMaps.getById(id);
  }

  getCharMapByName(name: string): CharMap | undefined {
    return this._charMaps.getByName(name);
  }

  get charMapsLength(): number {
    return this._charMaps.length;
  }

  addVariable(variable: Variable): boolean {
    return this._variables.add(variable, variable.id, variable.name);
  }

  getVariableById(id: number): Variable | undefined {
    return this._variables.getById(id);
  }

  getVariableByName(name: string): Variable | undefined {
    return this._variables.getByName(name);
  }

  get variablesLength(): number {
    return this._variables.length;
  }

  /**
   * The result is the map's own answer, passed on as it is; nothing is thrown or logged here, so a
   * caller that cares must check it.
   */
  addAnimation(animation: Animation): boolean {
    return this._animations.add(animation, animation.id, animation.name);
  }

  getAnimationById(id: number): Animation | undefined {
    return this._animations.getById(id);
  }

  getAnimationByName(name: string): Animation | undefined {
    return this._animations.getByName(name);
  }

  get animationsLength(): number {
    return this._animations.length;
  }

  /**
   * This getter and the three below hand out the map itself, not a copy: whatever is added through
   * it shows up in the lookups above.
   */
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
