/** How a reader turns an image path of a file into the image name of the document. */
export enum eImageNameType {
  /** The path as written. */
  ORIGINAL = 0,
  /** The file name without folders and without extension. */
  NAME_ONLY = 1,
  /** The file name without folders. */
  NAME_AND_EXTENSION = 2,
  /** The whole path without extension. */
  FULL_PATH_NO_EXTENSION = 3,
}
