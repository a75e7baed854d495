import { type CodeOf, codes } from './codes';

/** The kind of file a reader reads. */
export const eFileType = codes('XML', 'JSON', 'BIN');
export type eFileType = CodeOf<typeof eFileType>;
