/*
 * Turns an in-memory animation document into indented SCON text in one pass, from the root object
 * through folders, tags and entities down to single timeline keys. Static methods each build a
 * plain object for one level and hand it to the level above, and JSON.stringify runs once at the
 * end, so no state is kept between calls. Values whose direction or origin differs in the file go
 * through flip, which relies on ExactNumbers to pick a number that converts back. Character maps
 * refer to images, so they are resolved against the folders of the whole document, which is why
 * the document is passed down to the entity level.
 */
import {
  type Animation,
  type Baseline,
  type Entity,
  eAnimationLooping,
  eTimelineType,
  type File,
  type KeyMainline,
  KeyObject,
  type KeyTag,
  type KeyTimeline,
  type KeyVariable,
  type Ref,
  type Spriter,
  Types,
  Varline,
} from '@quiver-pals/spriter';
import { ExactNumbers } from './ExactNumbers';

type Json = { [name: string]: unknown };

/** A type name that no type table lists, written for a type number that is unknown. */
const UNKNOWN_TYPE = 'unknown';

/**
 * Writes an animation document as SCON text that the SCON reader reads back to the same document:
 * the file's conventions are restored (upward y, counter-clockwise angles, pivots from the bottom), and
 * values are chosen so that they convert back exactly.
 */
export class SconWriter {
  static write(spriter: Spriter): string {
    return `${JSON.stringify(SconWriter.toJson(spriter), null, 1)}\n`;
  }

  static toJson(spriter: Spriter): Json {
    const root: Json = { scon_version: '1.0', generator: 'anim:convert' };
    root.folder = [...spriter.folders.entries()].map(([, folder]) => ({
      id: folder.id,
      ...SconWriter.name(folder.name),
      file: [...folder.files.entries()].map(([, file]) => SconWriter.file(file)),
    }));
    root.tag_list = [...spriter.tags.entries()].map(([, tag]) => ({ id: tag.id, ...SconWriter.name(tag.name) }));
    root.entity = [...spriter.entities.entries()].map(([, entity]) => SconWriter.entity(spriter, entity));
    return root;
  }

  /**
   * A pivot_y of 0.25 in memory is written as 0.75, since the reader's 1 - 0.75 gives 0.25 again;
   * pivot_x has the same origin on both sides and is copied.
   */
  private static file(file: File): Json {
    return {
      id: file.id,
      ...SconWriter.name(file.name),
      pivot_x: file.pivotX,
      pivot_y: SconWriter.flip(file.pivotY, 1),
    };
  }

  private static entity(spriter: Spriter, entity: Entity): Json {
    return {
      id: entity.id,
      ...SconWriter.name(entity.name),
      obj_info: [...entity.objectInfos.entries()].map(([, info]) => ({
        ...SconWriter.name(info.name),
        ...SconWriter.typeName('type', info.type, Types.nameToObjectType, ''),
        w: info.width,
        h: info.height,
        pivot_x: info.pivotX,
        pivot_y: info.pivotY,
      })),
      character_map: [...entity.charMaps.entries()].map(([, map]) => ({
        id: map.id,
        ...SconWriter.name(map.name),
        map: [...map.entries()].flatMap(([source, target]) => {
          // The map's source is an image name, while SCON wants a folder and file pair. A name
          // that no file carries yields an empty array, which flatMap drops from the list.
          const from = SconWriter.findByName(spriter, source);
          if (from === undefined) return [];
          // A null target and a target that cannot be found both leave this undefined, so the next
          // line tests the target itself: null keeps an entry with only the source pair, whereas a
          // file outside the document's folders drops the entry.
          const to = target === null ? undefined : SconWriter.findFile(spriter, target);
          if (target !== null && to === undefined) return [];
          return [
            {
              folder: from[0],
              file: from[1],
              ...(to === undefined ? {} : { target_folder: to[0], target_file: to[1] }),
            },
          ];
        }),
      })),
      var_defs: [...entity.variables.entries()].map(([, variable]) => ({
        id: variable.id,
        ...SconWriter.name(variable.name),
        ...SconWriter.typeName('type', variable.type, Types.nameToVariableType, ''),
        default: variable.default,
      })),
      animation: [...entity.animations.entries()].map(([, animation]) => SconWriter.animation(animation)),
    };
  }

  /**
   * All lines of an animation sit in one collection in memory, but SCON keeps them apart, so they
   * are sorted here into soundline, eventline and the two lists under meta. The mainline property
   * is left out altogether when the animation has none.
   */
  private static animation(animation: Animation): Json {
    const lines = [...animation.lines.entries()].map(([, line]) => line);
    const ofType = (type: eTimelineType) => lines.filter((line) => line.type === type);
    const plainLine = (line: Baseline) => ({
      id: line.id,
      ...SconWriter.name(line.name),
      key: line.keys.map((key) => ({ id: key.id, time: key.time })),
    });
    const json: Json = {
      id: animation.id,
      ...SconWriter.name(animation.name),
      length: animation.length,
      looping: animation.loopType === eAnimationLooping.LOOPING,
    };
    const mainline = animation.mainline;
    if (mainline !== undefined) {
      json.mainline = {
        id: mainline.id,
        ...SconWriter.name(mainline.name),
        key: mainline.keys.map((key) => SconWriter.mainlineKey(key)),
      };
    }
    json.timeline = [...animation.timelines.entries()].map(([, timeline]) => ({
      id: timeline.id,
      ...SconWriter.name(timeline.name),
      ...SconWriter.typeName('object_type', timeline.objectType, Types.nameToObjectType, 'sprite'),
      obj: timeline.objectRef,
      key: timeline.keys.map((key) => SconWriter.timelineKey(key)),
    }));
    json.soundline = ofType(eTimelineType.SOUND_LINE).map(plainLine);
    json.eventline = ofType(eTimelineType.EVENT_LINE).map(plainLine);
    // Value lines are picked by class instead of type number, because the guard also gives access
    // to varDefId and the key values. They are tied to their variable by def and carry no name.
    json.meta = {
      valline: lines
        .filter((line): line is Varline => line instanceof Varline)
        .map((line) => ({
          id: line.id,
          def: line.varDefId,
          key: line.keys.map((key: KeyVariable) => ({ id: key.id, time: key.time, val: key.value })),
        })),
      tagline: ofType(eTimelineType.TAG_LINE).map((line) => ({
        id: line.id,
        ...SconWriter.name(line.name),
        key: (line as Baseline<KeyTag>).keys.map((key) => ({ id: key.id, time: key.time, tag: SconWriter.tags(key) })),
      })),
    };
    return json;
  }

  /**
   * Parent is written even when it is -1, the number that stands for no parent; timelineless
   * defaults are likewise spelled out, so nothing here depends on what a reader assumes for a
   * missing property.
   */
  private static mainlineKey(key: KeyMainline): Json {
    const ref = (r: Ref) => ({ id: r.id, parent: r.parent, timeline: r.timeline, key: r.key, z_index: r.z });
    return { id: key.id, time: key.time, bone_ref: key.boneRefs.map(ref), object_ref: key.objectRefs.map(ref) };
  }

  private static timelineKey(key: KeyTimeline): Json {
    const info = key.info;
    const json: Json = { id: key.id, time: key.time, spin: key.spin };
    // Type 0 is linear and needs neither a name nor parameters. An undefined type also passes this
    // test, so it is written as "unknown" along with its four parameters.
    if (key.curveType !== 0) {
      Object.assign(json, SconWriter.typeName('curve_type', key.curveType, Types.nameToCurveType, 'linear'));
      Object.assign(json, { c1: key.c1, c2: key.c2, c3: key.c3, c4: key.c4 });
    }
    // Negating y is exact for every double, so it needs no search for a neighbour; a y of 0
    // becomes -0, which JSON.stringify prints as 0. The angle does need flip: 90 in memory is
    // written as 270.
    const child: Json = {
      x: info.x,
      y: -info.y,
      angle: SconWriter.flip(info.angle, 360),
      scale_x: info.scaleX,
      scale_y: info.scaleY,
      a: info.alpha,
    };
    // The key's class decides both the extra properties and the name of the child: only object
    // keys have an image and a pivot, and bones are stored under bone.
    if (key instanceof KeyObject) {
      Object.assign(child, {
        folder: key.folder,
        file: key.file,
        pivot_x: info.pivotX,
        pivot_y: SconWriter.flip(info.pivotY, 1),
      });
      json.object = child;
    } else {
      json.bone = child;
    }
    return json;
  }

  private static tags(key: KeyTag): Json[] {
    const tags: Json[] = [];
    // Each set bit of tagsOn is one tag, and its position is the number written: 5 (binary 101)
    // gives t 0 and t 2. The unsigned shift covers bit 31 too.
    for (let t = 0; t < 32; t++) if ((key.tagsOn >>> t) & 1) tags.push({ t });
    return tags;
  }

  /** The value v that a reader turns into `value` by `base - v`. */
  private static flip(value: number, base: number): number {
    // The plain difference is the first guess; its neighbours are tried only if subtracting it
    // from the base misses the value by rounding. If none of them matches either, the guess is
    // kept.
    return ExactNumbers.inverse(value, base - value, (written) => base - written);
  }

  /**
   * Spread into the parent object, so a null name adds no property at all, while an empty name is
   * still written as "".
   */
  private static name(name: string | null): Json {
    return name === null ? {} : { name };
  }

  /** The property naming a type number; left out for the reader's default, an unlisted name when unknown. */
  private static typeName(
    property: string,
    type: number | undefined,
    table: ReadonlyMap<string, number>,
    readerDefault: string,
  ): Json {
    // An undefined type cannot be looked up. It becomes an empty string where the caller passes an
    // empty default, and the unlisted name otherwise.
    if (type === undefined) return { [property]: readerDefault === '' ? '' : UNKNOWN_TYPE };
    for (const [name, number] of table) if (number === type) return { [property]: name };
    return { [property]: UNKNOWN_TYPE };
  }

  /**
   * If several files share the name, the first in folder order wins.
   */
  private static findByName(spriter: Spriter, name: string): [number, number] | undefined {
    for (const [folderId, folder] of spriter.folders.entries()) {
      for (const [fileId, file] of folder.files.entries()) if (file.name === name) return [folderId, fileId];
    }
    return undefined;
  }

  /**
   * Compares by identity, not by name, so a target is found correctly even when another file has
   * the same name.
   */
  private static findFile(spriter: Spriter, target: File): [number, number] | undefined {
    for (const [folderId, folder] of spriter.folders.entries()) {
      for (const [fileId, file] of folder.files.entries()) if (file === target) return [folderId, fileId];
    }
    return undefined;
  }
}
