/** The kind of value a variable holds; the codes are those of `Types.nameToVariableType`. */
export enum eVariableType {
  INT = 0,
  FLOAT = 1,
  STRING = 2,
}
