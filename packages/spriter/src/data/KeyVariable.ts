import { Key } from './Key';

/** A variable line key: the value the variable takes from its time. */
export class KeyVariable extends Key {
  private readonly _value: number | string;

  constructor(id: number, time: number, value: number | string) {
    super(id, time);
    this._value = value;
  }

  get value(): number | string {
    return this._value;
  }
}
