/*
 * Keeps the files of one folder in its own map, so finding an image takes the folder's id first,
 * then the file's.
 */
import type { File } from './File';
import { IdNameMap } from './IdNameMap';
import { Item } from './Item';

/** A folder of images. */
export class Folder extends Item {
  private readonly _files = new IdNameMap<File>();

  addFile(file: File): boolean {
    return this._files.add(file, file.id, file.name);
  }

  getFileById(id: number): File | undefined {
    return this._files.getById(id);
  }

  get files(): IdNameMap<File> {
    return this._files;
  }
}
