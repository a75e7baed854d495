// The engine-free part of the animation runtime: the document, its three readers and the loader, the player
// and its signals. Nothing here imports an engine, so it loads in Node as in a browser.
//
// This is the package's public surface. The steppers, clocks, curve functions and node lists the readers and
// the player work with stay inside, and so does the pose arithmetic behind the player's world transforms, blends
// and hit test; classes a caller only meets as values handed out (the player's bones, objects and play entries,
// the document's keyed collections, the reader's base) are exported as types.

// The document, its readers and their options, and the loader.
export { Animation } from './data/Animation';
export { Baseline } from './data/Baseline';
export { CharMap } from './data/CharMap';
export { Entity } from './data/Entity';
export { eAnimationLooping } from './data/eAnimationLooping';
export { eCurveType } from './data/eCurveType';
export { eFileType } from './data/eFileType';
export { eImageNameType } from './data/eImageNameType';
export { eObjectType } from './data/eObjectType';
export { eTimelineType } from './data/eTimelineType';
export { eVariableType } from './data/eVariableType';
export { File } from './data/File';
export { Folder } from './data/Folder';
export type { IdNameMap } from './data/IdNameMap';
export type { Item } from './data/Item';
export type { Key } from './data/Key';
export { KeyBone } from './data/KeyBone';
export { KeyMainline } from './data/KeyMainline';
export { KeyObject } from './data/KeyObject';
export { KeyTag } from './data/KeyTag';
export { KeyTimeline } from './data/KeyTimeline';
export { KeyVariable } from './data/KeyVariable';
export { Loader } from './data/Loader';
export type { MinDefs } from './data/MinDefs';
export { ObjectInfo } from './data/ObjectInfo';
export { Ref } from './data/Ref';
export { detectSpriterForm, type ReadDocumentOptions, readSpriterDocument } from './data/readDocument';
export { SpatialInfo } from './data/SpatialInfo';
export { Spriter } from './data/Spriter';
export { SpriterBin } from './data/SpriterBin';
export { SpriterBinError } from './data/SpriterBinError';
export type { SpriterFile } from './data/SpriterFile';
export type { SpriterFileOptions } from './data/SpriterFileOptions';
export { type JsonObject, SpriterJSON } from './data/SpriterJSON';
export { type SpriterForm, SpriterReadError } from './data/SpriterReadError';
export { SpriterXml } from './data/SpriterXml';
export { Timeline } from './data/Timeline';
export { Types } from './data/Types';
export { Variable } from './data/Variable';
export { Varline } from './data/Varline';
export type { XmlDocument, XmlElement, XmlNode, XmlParser } from './data/XmlDom';

// The player and its signals.
export type { CharMapStack } from './player/CharMapStack';
export type { PlayEntry, PlayEntryState } from './player/PlayEntry';
export { Signal } from './player/Signal';
export type { SpriterBone } from './player/SpriterBone';
export type { ObjectOwner, SpriterObject } from './player/SpriterObject';
export {
  type AnimationChoice,
  Placement,
  type PlayerView,
  type PlayOptions,
  SpriterPlayer,
} from './player/SpriterPlayer';
