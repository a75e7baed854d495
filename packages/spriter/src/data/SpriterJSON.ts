import { eFileType } from './eFileType';
import { type JsonObject, NodeListJSON } from './NodeListJSON';
import { SpriterElementFile, type TimelineKeyKind } from './SpriterElementFile';
import type { SpriterFileOptions } from './SpriterFileOptions';
import { SpriterReadError } from './SpriterReadError';

export type { JsonObject };

const EMPTY_ROOT: JsonObject = Object.freeze({});

/**
 * Reads SCON, the JSON form of Spriter files, from the parsed JSON value. It carries the SCML tree with
 * objects for elements and properties for attributes, and looks only at an object's own properties.
 * A root that is not an object cannot be read: a load throws a `SpriterReadError`.
 */
export class SpriterJSON extends SpriterElementFile<JsonObject> {
  private readonly _root: JsonObject;
  private readonly _problem: SpriterReadError | null = null;

  constructor(json: unknown, options?: SpriterFileOptions | null) {
    super(options);
    if (NodeListJSON.isObject(json)) {
      this._root = json;
    } else {
      const what = json === null ? 'null' : Array.isArray(json) ? 'an array' : `a ${typeof json}`;
      this._problem = new SpriterReadError('SCON', `The SCON root is ${what}, not an object.`, { offset: 0 });
      this._root = EMPTY_ROOT;
    }
    this.setMinimized(Object.hasOwn(this._root, 'min'));
  }

  /** Throws the `SpriterReadError` of a root that is not an object. */
  override beginLoad(): void {
    if (this._problem !== null) throw this._problem;
    super.beginLoad();
  }

  /**
   * Parses SCON, as text or as the bytes of a file (which must be valid UTF-8). Empty text, bytes that are
   * not UTF-8 and text that is not JSON throw a `SpriterReadError` with the offset (and line and column)
   * where the JSON goes wrong.
   */
  static parse(text: string | Uint8Array): unknown {
    const source = typeof text === 'string' ? text : SpriterReadError.decodeUtf8('SCON', text);
    if (source.trim() === '') throw new SpriterReadError('SCON', 'The SCON text is empty.', { offset: 0 });
    try {
      return JSON.parse(source);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Engines name the offset ("at position 12"); text cut short fails at its end.
      const named = /position (\d+)/.exec(message);
      const offset = named === null ? source.length : Number(named[1]);
      const { line, column } = SpriterReadError.lineAndColumn(source, offset);
      const said = message.replace(/\s*\(line \d+ column \d+\)/, '').replace(/\.$/, '');
      throw new SpriterReadError(
        'SCON',
        `The SCON text is not valid JSON at offset ${offset} (line ${line}, column ${column}): ${said}.`,
        { offset, line, column },
      );
    }
  }

  getType(): eFileType {
    return eFileType.JSON;
  }

  getNodes(elementName: string): NodeListJSON {
    this.setMinDefsToElementName(elementName);
    return new NodeListJSON(this, this._ownValue(this._root, this.translateElementName(elementName)));
  }

  getNodesForElement(node: JsonObject, elementName: string): NodeListJSON {
    this.setMinDefsToElementName(elementName);
    return new NodeListJSON(this, this._ownValue(node, this.translateElementName(elementName)));
  }

  /** Decided by the key's own properties, "bone" first. */
  protected timelineKeyKind(node: JsonObject, boneName: string, objectName: string): TimelineKeyKind {
    if (Object.hasOwn(node, boneName)) return 'bone';
    return Object.hasOwn(node, objectName) ? 'object' : null;
  }

  /**
   * The object the key's bone or object property holds (its first entry for an array); an empty object for
   * a key of neither kind or a property that holds no object, so every value reads as its default.
   */
  protected timelineKeyChild(node: JsonObject, name: string | null): JsonObject {
    return singleObject(name === null ? undefined : node[name]);
  }

  /** A property read under its translated name; undefined when it is missing. */
  protected attributeValue(node: JsonObject, name: string): unknown {
    const translated = this.translateAttributeName(name);
    return translated === undefined ? undefined : this._ownValue(node, translated);
  }

  private _ownValue(node: JsonObject, name: string): unknown {
    return Object.hasOwn(node, name) ? node[name] : undefined;
  }
}

/** The object a property holds: itself, the first entry of an array, or an empty object. */
function singleObject(value: unknown): JsonObject {
  const first = Array.isArray(value) ? value[0] : value;
  return NodeListJSON.isObject(first) ? first : EMPTY_ROOT;
}
