import { type CodeOf, codes } from './codes';

/** How a reader turns an image path of a file into the image name of the document. */
export const eImageNameType = codes('ORIGINAL', 'NAME_ONLY', 'NAME_AND_EXTENSION', 'FULL_PATH_NO_EXTENSION');
export type eImageNameType = CodeOf<typeof eImageNameType>;
