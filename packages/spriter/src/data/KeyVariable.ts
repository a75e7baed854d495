import { Key } from './Key';

/** A variable line key: the value the variable takes from its time. */
export class KeyVariable extends Key {
  readonly value: number | string;

  constructor(id: number, time: number, value: number | string) {
    super(id, time);
    this.value = value;
  }
}
