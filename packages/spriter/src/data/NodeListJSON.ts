import { NodeListBase } from './NodeListBase';
import type { SpriterFile } from './SpriterFile';

/** An object of a parsed SCON file. */
export type JsonObject = { readonly [name: string]: unknown };

const EMPTY_NODE: JsonObject = Object.freeze({});

/**
 * A node list over the value of one property of a SCON object: an array gives its entries, a single
 * object is a list of one, anything else an empty list. An entry that is not an object reads as an empty
 * object, so the entries after it keep their positions.
 */
export class NodeListJSON extends NodeListBase<JsonObject> {
  private readonly _value: unknown;
  private readonly _length: number;

  constructor(file: SpriterFile<JsonObject>, value: unknown) {
    super(file);
    this._value = value;
    this._length = Array.isArray(value) ? value.length : NodeListJSON.isObject(value) ? 1 : 0;
  }

  get length(): number {
    return this._length;
  }

  getNode(index: number): JsonObject {
    const value = this._value;
    const node = Array.isArray(value) ? value[index] : value;
    return NodeListJSON.isObject(node) ? node : EMPTY_NODE;
  }

  static isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}
