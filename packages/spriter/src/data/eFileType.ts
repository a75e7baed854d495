/** The kind of file a reader reads. */
export enum eFileType {
  XML = 0,
  JSON = 1,
  BIN = 2,
}
