import { KeyTimeline } from './KeyTimeline';

/** A timeline key that poses an object and names the folder and file of the image it shows. */
export class KeyObject extends KeyTimeline {
  private _folder = 0;
  private _file = 0;

  setFolderAndFile(folder: number, file: number): void {
    this._folder = folder;
    this._file = file;
  }

  get folder(): number {
    return this._folder;
  }

  get file(): number {
    return this._file;
  }
}
