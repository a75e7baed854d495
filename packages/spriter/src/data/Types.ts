import { eCurveType } from './eCurveType';
import { eObjectType } from './eObjectType';
import { eVariableType } from './eVariableType';

/** The names of a table of codes in lower case, as files write them, to their codes. */
function byLowerName(table: { readonly [code: number]: string | undefined }): Map<string, number> {
  const names = new Map<string, number>();
  for (let code = 0, name = table[0]; name !== undefined; name = table[++code]) names.set(name.toLowerCase(), code);
  return names;
}

/** The tables that turn the type names of animation files into numbers. Names match exactly, case included. */
export class Types {
  static readonly nameToObjectType: ReadonlyMap<string, number> = byLowerName(eObjectType);

  static readonly nameToCurveType: ReadonlyMap<string, number> = byLowerName(eCurveType);

  static readonly nameToVariableType: ReadonlyMap<string, number> = byLowerName(eVariableType);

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
