/** The tables that turn the type names of animation files into numbers. Names match exactly, case included. */
export class Types {
  static readonly nameToObjectType: ReadonlyMap<string, number> = new Map([
    ['sprite', 0],
    ['bone', 1],
    ['box', 2],
    ['point', 3],
    ['sound', 4],
  ]);

  static readonly nameToCurveType: ReadonlyMap<string, number> = new Map([
    ['linear', 0],
    ['instant', 1],
    ['quadratic', 2],
    ['cubic', 3],
    ['quartic', 4],
    ['quintic', 5],
    ['bezier', 6],
  ]);

  static readonly nameToVariableType: ReadonlyMap<string, number> = new Map([
    ['int', 0],
    ['float', 1],
    ['string', 2],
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
