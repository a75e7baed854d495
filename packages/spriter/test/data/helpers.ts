/*
 * Loads animation documents for tests and flattens a loaded one into plain data. Each reader
 * function wraps its input in the class for that form and passes it to a new Loader, so calls
 * share no reader or loader. dumpDocument walks folders, tags and entities down to single keys,
 * using the smaller dump functions on the way. Two documents, for instance one from SCML and one
 * from SCON, can then be compared with a single deep equality check.
 */
import { readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import {
  type Baseline,
  type File,
  KeyBone,
  KeyMainline,
  KeyObject,
  KeyTag,
  KeyTimeline,
  KeyVariable,
  Loader,
  type Spriter,
  SpriterBin,
  type SpriterFileOptions,
  SpriterJSON,
  SpriterXml,
  Timeline,
  Varline,
  type XmlParser,
} from '../../src/data';

/**
 * The trailing slash matters: without it, resolving a name against this URL would replace the
 * "fixtures" segment instead of going below it. Being based on the module's own URL, it does not
 * depend on the working directory.
 */
export const FIXTURES = new URL('../fixtures/', import.meta.url);

export function fixtureText(name: string): string {
  return readFileSync(new URL(name, FIXTURES), 'utf8');
}

/** An xmldom parser that keeps quiet about errors; fatal ones still end the parse. */
export const quietParser: XmlParser = new DOMParser({ onError: () => {} });

export function readScml(text: string, options?: SpriterFileOptions | null): Spriter {
  return new Loader().load(new SpriterXml(SpriterXml.parse(text, quietParser), options));
}

export function readScon(text: string, options?: SpriterFileOptions | null): Spriter {
  return new Loader().load(new SpriterJSON(SpriterJSON.parse(text), options));
}

/**
 * Plain number arrays are accepted so a test can write its bytes inline; SpriterBin is given a
 * Uint8Array either way.
 */
export function readBin(bytes: Uint8Array | number[]): Spriter {
  return new Loader().load(new SpriterBin(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes)));
}

/**
 * Splits on any run of white space, so "01 ff" followed by a line with "0a" gives the bytes 1, 255
 * and 10. The explicit base 16 is needed because "10" would otherwise read as ten and not sixteen.
 */
export function hex(text: string): Uint8Array {
  return Uint8Array.from(text.trim().split(/\s+/), (b) => Number.parseInt(b, 16));
}

/**
 * In JavaScript -0 === 0 holds, so both zeros return the literal 0, while NaN fails the test and
 * passes through unchanged. Deep equality in the tests tells 0 from -0, which is why the dumps go
 * through this.
 */
const num = (v: number): number => (v === 0 ? 0 : v);

/**
 * Keeps null and undefined apart, because a character map uses null for a hidden image and that
 * must not compare equal to a missing file.
 */
function fileDump(file: File | null | undefined) {
  if (file === null) return null;
  if (file === undefined) return undefined;
  return { id: file.id, name: file.name, pivotX: num(file.pivotX), pivotY: num(file.pivotY) };
}

/**
 * Picks the output shape by class and labels it with a kind, so keys of different classes with the
 * same id and time still differ in a dump.
 */
function keyDump(key: unknown): unknown {
  if (key instanceof KeyMainline) {
    // Spreading each ref copies its own fields into a plain object, so the ref's class plays no
    // part in a comparison.
    return {
      kind: 'mainline',
      id: key.id,
      time: key.time,
      boneRefs: key.boneRefs.map((r) => ({ ...r })),
      objectRefs: key.objectRefs.map((r) => ({ ...r })),
    };
  }
  // Bone and object keys share this branch. Only a KeyObject adds folder and file; a KeyTimeline
  // that is neither is labelled "object" but carries no such fields.
  if (key instanceof KeyTimeline) {
    const info = key.info;
    return {
      kind: key instanceof KeyBone ? 'bone' : 'object',
      id: key.id,
      time: key.time,
      spin: key.spin,
      curve: [key.curveType, key.c1, key.c2, key.c3, key.c4],
      info: {
        x: num(info.x),
        y: num(info.y),
        scaleX: num(info.scaleX),
        scaleY: num(info.scaleY),
        pivotX: num(info.pivotX),
        pivotY: num(info.pivotY),
        alpha: num(info.alpha),
        angle: num(info.angle),
      },
      ...(key instanceof KeyObject ? { folder: key.folder, file: key.file } : {}),
    };
  }
  if (key instanceof KeyTag) return { kind: 'tag', id: key.id, time: key.time, tagsOn: key.tagsOn };
  if (key instanceof KeyVariable) return { kind: 'variable', id: key.id, time: key.time, value: key.value };
  // The cast is unchecked: whatever matched none of the classes above is reduced to its id and
  // time.
  const plain = key as { id: number; time: number };
  return { kind: 'key', id: plain.id, time: plain.time };
}

/**
 * Undefined stands for an animation without a mainline and stays undefined in the dump.
 */
function lineDump(line: Baseline | undefined) {
  if (line === undefined) return undefined;
  return {
    class: line.constructor.name,
    id: line.id,
    name: line.name,
    type: line.type,
    ...(line instanceof Timeline ? { objectType: line.objectType, objectRef: line.objectRef } : {}),
    ...(line instanceof Varline ? { varDefId: line.varDefId } : {}),
    keys: line.keys.map(keyDump),
  };
}

/** The whole document as plain data, for exact comparisons (0 and -0 are one value here). */
export function dumpDocument(spriter: Spriter) {
  // For folders, tags and entities the id is the one the collection files the item under; the
  // other items report their own id. Name lists are dumped separately, since the name index can
  // differ from the items, as when two share a name.
  return {
    folders: [...spriter.folders.entries()].map(([id, folder]) => ({
      id,
      name: folder.name,
      files: [...folder.files.entries()].map(([, f]) => fileDump(f)),
      names: [...folder.files.names()],
    })),
    folderNames: [...spriter.folders.names()],
    tags: [...spriter.tags.entries()].map(([id, tag]) => ({ id, name: tag.name })),
    tagNames: [...spriter.tags.names()],
    entities: [...spriter.entities.entries()].map(([id, entity]) => ({
      id,
      name: entity.name,
      objectInfos: [...entity.objectInfos.entries()].map(([, o]) => ({
        id: o.id,
        name: o.name,
        type: o.type,
        width: o.width,
        height: o.height,
        pivotX: o.pivotX,
        pivotY: o.pivotY,
      })),
      charMaps: [...entity.charMaps.entries()].map(([, m]) => ({
        id: m.id,
        name: m.name,
        entries: [...m.entries()].map(([source, target]) => [source, fileDump(target)]),
      })),
      variables: [...entity.variables.entries()].map(([, v]) => ({
        id: v.id,
        name: v.name,
        type: v.type,
        default: v.default,
        value: v.value,
      })),
      animations: [...entity.animations.entries()].map(([, a]) => ({
        id: a.id,
        name: a.name,
        length: a.length,
        loopType: a.loopType,
        mainline: lineDump(a.mainline),
        timelines: [...a.timelines.entries()].map(([, t]) => lineDump(t)),
        timelineNames: [...a.timelines.names()],
        lines: [...a.lines.entries()].map(([, l]) => lineDump(l)),
        lineNames: [...a.lines.names()],
      })),
      names: {
        objectInfos: [...entity.objectInfos.names()],
        charMaps: [...entity.charMaps.names()],
        variables: [...entity.variables.names()],
        animations: [...entity.animations.names()],
      },
    })),
    entityNames: [...spriter.entities.names()],
  };
}
