import { SpriterReadError } from './SpriterReadError';

/** A compact binary animation file that cannot be read: names the byte position and what was being read. */
export class SpriterBinError extends SpriterReadError {
  readonly position: number;
  readonly element: string;

  constructor(message: string, position: number, element: string) {
    super('binary', message, { offset: position });
    this.name = 'SpriterBinError';
    this.position = position;
    this.element = element;
  }
}
