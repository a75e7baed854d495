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
import type { ObjectInfo } from './ObjectInfo';
import type { Ref } from './Ref';
import type { Spriter } from './Spriter';
import type { Timeline } from './Timeline';
import type { Variable } from './Variable';
import type { Varline } from './Varline';

/**
 * A sequence of nodes of one element name handed out by a file reader; the loader asks it for document
 * items by index (0 to `length` - 1). Every list is `processed` exactly once, after the lists taken from
 * its nodes.
 */
export interface NodeList {
  readonly length: number;
  processed(): void;
  getChildNodes(index: number, elementName: string): NodeList;
  getFolder(index: number): Folder;
  getFile(index: number): File | null;
  getTag(index: number): Item;
  getEntity(index: number): Entity;
  getObjectInfo(index: number): ObjectInfo;
  getCharMap(index: number): CharMap;
  getCharMapEntry(index: number, charMap: CharMap, spriter: Spriter): void;
  getVariable(index: number): Variable;
  getAnimation(index: number): Animation;
  getMainline(index: number): Baseline;
  getMainlineKey(index: number): KeyMainline;
  getRef(index: number): Ref;
  getTimeline(index: number): Timeline;
  getSoundline(index: number): Baseline;
  getEventline(index: number): Baseline;
  getTagline(index: number): Baseline;
  getVarline(index: number): Varline;
  getKey(index: number): Key;
  getTagKey(index: number): KeyTag;
  getVariableKey(index: number, type: number | undefined): KeyVariable;
  getTimelineKey(index: number, spriter: Spriter): KeyTimeline;
  getTagChanges(spriter: Spriter): number;
}
