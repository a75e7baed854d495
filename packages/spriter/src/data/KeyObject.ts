import { KeyTimeline } from './KeyTimeline';
import type { Writable } from './Writable';

/** A timeline key that poses an object and names the folder and file of the image it shows. */
export class KeyObject extends KeyTimeline {
  readonly folder: number = 0;
  readonly file: number = 0;

  setFolderAndFile(folder: number, file: number): void {
    const own = this as Writable<KeyObject>;
    own.folder = folder;
    own.file = file;
  }
}
