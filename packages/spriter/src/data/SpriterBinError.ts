/** A compact binary animation file that cannot be read: names the byte position and what was being read. */
export class SpriterBinError extends Error {
  readonly position: number;
  readonly element: string;

  constructor(message: string, position: number, element: string) {
    super(message);
    this.name = 'SpriterBinError';
    this.position = position;
    this.element = element;
  }
}
