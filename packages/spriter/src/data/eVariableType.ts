import { type CodeOf, codes } from './codes';

/** The kind of value a variable holds; the codes are those of `Types.nameToVariableType`. */
export const eVariableType = codes('INT', 'FLOAT', 'STRING');
export type eVariableType = CodeOf<typeof eVariableType>;
