import { eCurveType } from './eCurveType';
import { eObjectType } from './eObjectType';
import { eVariableType } from './eVariableType';

/** The tables that turn the type names of animation files into numbers. Names match exactly, case included. */
export class Types {
  static readonly nameToObjectType: ReadonlyMap<string, number> = new Map([
    ['sprite', eObjectType.SPRITE],
    ['bone', eObjectType.BONE],
    ['box', eObjectType.BOX],
    ['point', eObjectType.POINT],
    ['sound', eObjectType.SOUND],
  ]);

  static readonly nameToCurveType: ReadonlyMap<string, number> = new Map([
    ['linear', eCurveType.LINEAR],
    ['instant', eCurveType.INSTANT],
    ['quadratic', eCurveType.QUADRATIC],
    ['cubic', eCurveType.CUBIC],
    ['quartic', eCurveType.QUARTIC],
    ['quintic', eCurveType.QUINTIC],
    ['bezier', eCurveType.BEZIER],
  ]);

  static readonly nameToVariableType: ReadonlyMap<string, number> = new Map([
    ['int', eVariableType.INT],
    ['float', eVariableType.FLOAT],
    ['string', eVariableType.STRING],
  ]);

  /** The object type number of a name, or undefined for a name the table lacks. */
  static getObjectTypeForName(name: string): number | undefined {
    return Types.nameToObjectType.get(name);
  }

  /** The curve type number of a name, or undefined for a name the table lacks. */
  static getCurveTypeForName(name: string): number | undefined {
    return Types.nameToCurveType.get(name);
  }

  /** The variable type number of a name, or undefined for a name the table lacks. */
  static getVariableTypeForName(name: string): number | undefined {
    return Types.nameToVariableType.get(name);
  }
}
