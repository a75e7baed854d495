import { type CodeOf, codes } from './codes';

/** The kind of object a timeline animates; the codes are those of `Types.nameToObjectType`. */
export const eObjectType = codes('SPRITE', 'BONE', 'BOX', 'POINT', 'SOUND');
export type eObjectType = CodeOf<typeof eObjectType>;
