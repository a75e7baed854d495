/** The kind of object a timeline animates; the codes are those of `Types.nameToObjectType`. */
export enum eObjectType {
  SPRITE = 0,
  BONE = 1,
  BOX = 2,
  POINT = 3,
  SOUND = 4,
}
