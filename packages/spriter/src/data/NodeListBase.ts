import type { Animation } from './Animation';
import type { Baseline } from './Baseline';
import type { CharMap } from './CharMap';
import type { Entity } from './Entity';
import type { File } from './File';
import type { Folder } from './Folder';
import type { Item } from './Item';
import type { Key } from './Key';
import type { KeyMainline } from './KeyMainline';
import type { KeyTag } from './KeyTag';
import type { KeyTimeline } from './KeyTimeline';
import type { KeyVariable } from './KeyVariable';
import type { NodeList } from './NodeList';
import type { ObjectInfo } from './ObjectInfo';
import type { Ref } from './Ref';
import type { Spriter } from './Spriter';
import type { SpriterFile } from './SpriterFile';
import type { Timeline } from './Timeline';
import type { Variable } from './Variable';
import type { Varline } from './Varline';

/** What the three node lists share: every item request goes to the reader with the node at the index. */
export abstract class NodeListBase<N> implements NodeList {
  protected readonly _file: SpriterFile<N>;

  constructor(file: SpriterFile<N>) {
    this._file = file;
  }

  abstract get length(): number;

  /** The node at an index. */
  abstract getNode(index: number): N;

  processed(): void {
    this._file.processed();
  }

  getChildNodes(index: number, elementName: string): NodeList {
    return this._file.getNodesForElement(this.getNode(index), elementName);
  }

  getFolder(index: number): Folder {
    return this._file.getFolder(this.getNode(index));
  }

  getFile(index: number): File | null {
    return this._file.getFile(this.getNode(index));
  }

  getTag(index: number): Item {
    return this._file.getTag(this.getNode(index));
  }

  getEntity(index: number): Entity {
    return this._file.getEntity(this.getNode(index));
  }

  getObjectInfo(index: number): ObjectInfo {
    return this._file.getObjectInfo(this.getNode(index), index);
  }

  getCharMap(index: number): CharMap {
    return this._file.getCharMap(this.getNode(index));
  }

  getCharMapEntry(index: number, charMap: CharMap, spriter: Spriter): void {
    this._file.getCharMapEntry(this.getNode(index), charMap, spriter);
  }

  getVariable(index: number): Variable {
    return this._file.getVariable(this.getNode(index));
  }

  getAnimation(index: number): Animation {
    return this._file.getAnimation(this.getNode(index));
  }

  getMainline(index: number): Baseline {
    return this._file.getBaseline(this.getNode(index));
  }

  getMainlineKey(index: number): KeyMainline {
    return this._file.getMainlineKey(this.getNode(index));
  }

  getRef(index: number): Ref {
    return this._file.getRef(this.getNode(index));
  }

  getTimeline(index: number): Timeline {
    return this._file.getTimeline(this.getNode(index));
  }

  getSoundline(index: number): Baseline {
    return this._file.getBaseline(this.getNode(index));
  }

  getEventline(index: number): Baseline {
    return this._file.getBaseline(this.getNode(index));
  }

  getTagline(index: number): Baseline {
    return this._file.getBaseline(this.getNode(index));
  }

  getVarline(index: number): Varline {
    return this._file.getVarline(this.getNode(index));
  }

  getKey(index: number): Key {
    return this._file.getKey(this.getNode(index));
  }

  getTagKey(index: number): KeyTag {
    return this._file.getTagKey(this.getNode(index));
  }

  getVariableKey(index: number, type: number | undefined): KeyVariable {
    return this._file.getVariableKey(this.getNode(index), type);
  }

  getTimelineKey(index: number, spriter: Spriter): KeyTimeline {
    return this._file.getTimelineKey(this.getNode(index), index, spriter);
  }

  /** The set of tags that the entries turn on, bit t for tag t; entries outside 0 to 31 are left out. */
  getTagChanges(_spriter: Spriter): number {
    let bits = 0;
    for (let i = 0; i < this.length; i++) {
      const t = this._file.getTagChange(this.getNode(i));
      if (Number.isInteger(t) && t >= 0 && t < 32) bits |= 1 << t;
    }
    return bits >>> 0;
  }
}
