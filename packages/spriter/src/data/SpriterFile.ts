import type { Animation } from './Animation';
import type { Baseline } from './Baseline';
import type { CharMap } from './CharMap';
import type { Entity } from './Entity';
import type { eFileType } from './eFileType';
import { eImageNameType } from './eImageNameType';
import type { File } from './File';
import type { Folder } from './Folder';
import type { Item } from './Item';
import type { Key } from './Key';
import type { KeyMainline } from './KeyMainline';
import type { KeyTag } from './KeyTag';
import type { KeyTimeline } from './KeyTimeline';
import type { KeyVariable } from './KeyVariable';
import type { MinDefs } from './MinDefs';
import type { ObjectInfo } from './ObjectInfo';
import type { Ref } from './Ref';
import type { Spriter } from './Spriter';
import type { SpriterFileOptions } from './SpriterFileOptions';
import type { Timeline } from './Timeline';
import type { Variable } from './Variable';
import type { Varline } from './Varline';

/**
 * A sequence of nodes of one element name handed out by a file reader (0 to `length` - 1). The loader
 * hands a node back to the list's `file` for the document item it holds (`file.getFolder(list.getNode(i))`).
 * Every list is `processed` exactly once, after the lists taken from its nodes.
 */
export interface NodeList {
  readonly length: number;
  /** The reader whose nodes these are. */
  readonly file: SpriterFile;
  /** The reader's handle of the node at an index. */
  getNode(index: number): unknown;
  processed(): void;
  getChildNodes(index: number, elementName: string): NodeList;
}

/**
 * The base of the file readers: the reader's options, the image-name rule, and the translation of element
 * and attribute names of minimized files. `N` is the reader's handle of one element of its file.
 *
 * Name translation follows the walk: each node list pushes the definitions record of its element when it
 * is made and pops it when it is processed, so while a list is in use its element's record is current.
 */
export abstract class SpriterFile<N = unknown> {
  readonly imageNameType: eImageNameType;
  private _minDefs: MinDefs | null;
  private _minimized = false;
  private readonly _minDefsStack: (MinDefs | null)[] = [];
  /** What the reader had to leave out during the current walk (the loader copies it onto the document). */
  readonly warnings: string[] = [];
  /** Attributes that held a value that is not a finite number during the current walk, by long name. */
  private readonly _notFinite = new Map<string, { count: number; first: string }>();

  constructor(options?: SpriterFileOptions | null) {
    this.imageNameType = options?.imageNameType ?? eImageNameType.NAME_ONLY;
    this._minDefs = options?.minDefs ?? null;
  }

  /**
   * Called by the loader before it walks the file: the reader forgets what an earlier walk left behind, so
   * that every load through one reader reads the whole file afresh.
   */
  beginLoad(): void {
    this.warnings.length = 0;
    this._notFinite.clear();
  }

  /** Called by the loader after the walk: what the reader noted along the way joins the warnings. */
  finishLoad(): void {
    for (const [name, { count, first }] of this._notFinite) {
      const values =
        count === 1 ? 'a value that is not a finite number' : `${count} values that are not finite numbers`;
      this.warn(`The "${name}" attribute held ${values} (the first ${first}), read as the attribute's default.`);
    }
    this._notFinite.clear();
  }

  /**
   * Notes a numeric attribute whose value is not a finite number (NaN, Infinity, 1e999, text that is no
   * number); the reader gives the attribute's default instead.
   */
  protected noteNotFinite(name: string, value: unknown): void {
    const noted = this._notFinite.get(name);
    if (noted !== undefined) {
      noted.count++;
      return;
    }
    const shown =
      typeof value === 'string' ? `"${value.length > 40 ? `${value.slice(0, 40)}…` : value}"` : String(value);
    this._notFinite.set(name, { count: 1, first: shown });
  }

  /** Notes something the reader had to leave out. */
  protected warn(message: string): void {
    this.warnings.push(message);
  }

  setMinimized(minimized: boolean): void {
    this._minimized = minimized;
    if (minimized) this._minDefsStack.length = 0;
  }

  get minimized(): boolean {
    return this._minimized;
  }

  /** The current definitions record (the root record outside a walk). */
  get minDefs(): MinDefs | null {
    return this._minDefs;
  }

  /** Turns an image path of the file into the image name of the document by the reader's rule. */
  getFileName(path: string): string {
    switch (this.imageNameType) {
      case eImageNameType.ORIGINAL:
        return path;
      case eImageNameType.NAME_AND_EXTENSION:
        return baseName(path);
      case eImageNameType.FULL_PATH_NO_EXTENSION:
        return beforeFirstDot(path);
      default:
        return beforeFirstDot(baseName(path));
    }
  }

  translateElementName(name: string): string {
    if (!this._minimized) return name;
    const defs = this._minDefs;
    return defs !== null && defs.name === name && defs.minName !== null ? defs.minName : name;
  }

  translateChildElementName(name: string): string {
    if (!this._minimized) return name;
    const children = this._minDefs?.childElements;
    if (!children || !Object.hasOwn(children, name)) return name;
    return children[name]?.minName ?? name;
  }

  /**
   * The name under which an attribute is read, or undefined when the definitions leave it out: such an
   * attribute counts as missing, so its default applies.
   */
  translateAttributeName(name: string): string | undefined {
    if (!this._minimized) return name;
    const attributes = this._minDefs?.attributes;
    if (!attributes) return name;
    if (!Object.hasOwn(attributes, name)) return undefined;
    return attributes[name] ?? name;
  }

  /** Makes the record of a child element of the current record current, keeping the old one on the stack. */
  setMinDefsToElementName(name: string): void {
    if (!this._minimized) return;
    const current = this._minDefs;
    this._minDefsStack.push(current);
    const children = current?.childElements;
    this._minDefs = children && Object.hasOwn(children, name) ? (children[name] ?? null) : null;
  }

  popMinDefsStack(): void {
    if (!this._minimized || this._minDefsStack.length === 0) return;
    this._minDefs = this._minDefsStack.pop() ?? null;
  }

  processed(): void {
    this.popMinDefsStack();
  }

  abstract getType(): eFileType;
  abstract getNodes(elementName: string): NodeList;
  abstract getNodesForElement(node: N, elementName: string): NodeList;
  abstract getFolder(node: N): Folder;
  abstract getFile(node: N): File | null;
  abstract getTag(node: N): Item;
  abstract getEntity(node: N): Entity;
  abstract getObjectInfo(node: N, index: number): ObjectInfo;
  abstract getCharMap(node: N): CharMap;
  abstract getCharMapEntry(node: N, charMap: CharMap, spriter: Spriter): void;
  abstract getVariable(node: N): Variable;
  abstract getAnimation(node: N): Animation;
  abstract getMainlineKey(node: N): KeyMainline;
  abstract getRef(node: N): Ref;
  abstract getTimeline(node: N): Timeline;
  abstract getBaseline(node: N): Baseline;
  abstract getVarline(node: N): Varline;
  abstract getKey(node: N): Key;
  abstract getTagKey(node: N): KeyTag;
  abstract getVariableKey(node: N, type: number | undefined): KeyVariable;
  abstract getTimelineKey(node: N, index: number, spriter: Spriter): KeyTimeline;
  abstract getTagChange(node: N): number;
}

function baseName(path: string): string {
  const afterBackslash = path.slice(path.lastIndexOf('\\') + 1);
  return afterBackslash.slice(afterBackslash.lastIndexOf('/') + 1);
}

function beforeFirstDot(path: string): string {
  const dot = path.indexOf('.');
  return dot < 0 ? path : path.slice(0, dot);
}
