import type { File } from './File';
import { IdNameMap } from './IdNameMap';
import { Item } from './Item';

/** A folder of images. */
export class Folder extends Item {
  /** The images by id. */
  readonly files = new IdNameMap<File>();

  /** Files an image under its id; false (and not filed) for an id outside 0 to `IdNameMap.MAX_ID`. */
  addFile(file: File): boolean {
    return this.files.add(file, file.id, file.name);
  }

  /** The image with that id, if any. */
  getFileById(id: number): File | undefined {
    return this.files.getById(id);
  }
}
