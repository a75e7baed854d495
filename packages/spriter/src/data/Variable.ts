import { eVariableType } from './eVariableType';
import { Item } from './Item';

/** A variable definition of an entity, holding its current value; int variables keep whole numbers. */
export class Variable extends Item {
  /** Variable type code (`eVariableType`), undefined for an unknown type. */
  readonly type: number | undefined;
  /** The value the variable starts at and returns to on `reset`. */
  readonly default: number | string;
  private _value: number | string = 0;

  constructor(id: number, name: string | null, type: number | undefined, defaultValue: number | string) {
    super(id, name);
    this.type = type;
    this.default = defaultValue;
    this.reset();
  }

  /** Sets the value back to the default (rounded down for an int variable). */
  reset(): void {
    this.value = this.default;
  }

  /** A fresh copy of the definition with the default value; the current value is not copied. */
  clone(): Variable {
    return new Variable(this.id, this.name, this.type, this.default);
  }

  /** The current value. */
  get value(): number | string {
    return this._value;
  }

  /** Sets the value; an int variable keeps the floor of a number. */
  set value(value: number | string) {
    this._value = this.type === eVariableType.INT && typeof value === 'number' ? Math.floor(value) : value;
  }

  get int(): number | string {
    return this._value;
  }

  get float(): number | string {
    return this._value;
  }

  get string(): number | string {
    return this._value;
  }
}
