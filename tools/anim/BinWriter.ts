import {
  type Animation,
  type Entity,
  eAnimationLooping,
  eCurveType,
  eObjectType,
  type File,
  KeyObject,
  type KeyTimeline,
  type Ref,
  type Spriter,
  SpriterBin,
  Types,
} from '@quiver-pals/spriter';
import { BinEncoder } from './BinEncoder';
import { BinNode } from './BinNode';

const B = SpriterBin;
/** A compact reader of an empty file: it knows the compact form's rule for image names. */
const BIN_NAMES = new SpriterBin(Uint8Array.of(1, 1, 0, 0));
const CODE = (name: string): number => SpriterBin.ELEMENT_CODES.get(name)!;

/** The bytes of a written file, and what the compact form could not carry or had to round. */
export interface BinWriteResult {
  bytes: Uint8Array;
  warnings: string[];
}

/**
 * Writes the part of an animation document that the compact binary form carries: folders and files,
 * entities with object infos, animations with mainline and timelines. Values take the form's precision
 * (16.16 and 1.7 fixed point, whole milliseconds); a value outside an encoding's range is clamped and
 * reported. Ids, counts and names that the form cannot hold at all make the write fail with an error
 * naming the item.
 */
export class BinWriter {
  private readonly warnings = new Set<string>();
  /** Timelines that name no object info, in an entity that has an object info 0. */
  private readonly withoutObjectInfo: string[] = [];
  private readonly rounded = new Map<
    string,
    { count: number; worst: number; step: string; example: [number, number] }
  >();

  static write(spriter: Spriter, offsetWidth?: 2 | 4): BinWriteResult {
    const writer = new BinWriter();
    const root = writer.document(spriter);
    const warnings = [...writer.warnings, ...writer.roundingNotes()];
    const loose = writer.withoutObjectInfo;
    if (loose.length > 0) {
      warnings.push(
        `${loose.length === 1 ? '1 timeline names' : `${loose.length} timelines name`} no object info (the first: ` +
          `${loose[0]}), which the compact form reads as object info 0 of the entity`,
      );
    }
    return { bytes: BinEncoder.encode(root, offsetWidth), warnings };
  }

  private document(spriter: Spriter): BinNode {
    const root = new BinNode(CODE('spriter_data'), 'the document');
    for (const [, folder] of spriter.folders.entries()) {
      const where = `folder ${folder.id}`;
      const node = new BinNode(CODE('folder'), where)
        .uint8(B.ATTR_FOLDER_ID, this.id(folder.id, where))
        .string(B.ATTR_FOLDER_NAME, this.text(folder.name ?? '', where));
      for (const [, file] of folder.files.entries()) node.add(this.file(file, `${where} file ${file.id}`));
      root.add(node);
    }
    this.noteRenamedImages(spriter);
    if (spriter.tagsLength > 0) this.warnings.add('tags are not carried by the compact form');
    for (const [, entity] of spriter.entities.entries()) root.add(this.entity(entity));
    return root;
  }

  private file(file: File, where: string): BinNode {
    const node = new BinNode(CODE('file'), where)
      .uint8(B.ATTR_FILE_ID, this.id(file.id, where))
      .string(B.ATTR_FILE_NAME, this.text(file.name ?? '', where));
    this.fixed16(node, B.ATTR_FILE_PIVOT_X, file.pivotX, 0, where, 'pivot x');
    this.fixed16(node, B.ATTR_FILE_PIVOT_Y, file.pivotY, 1, where, 'pivot y', -1, 1);
    return node;
  }

  private entity(entity: Entity): BinNode {
    const where = `entity ${entity.id}`;
    const node = new BinNode(CODE('entity'), where)
      .uint8(B.ATTR_ENTITY_ID, this.id(entity.id, where))
      .string(B.ATTR_ENTITY_NAME, this.text(entity.name ?? '', where));
    for (const [, info] of entity.objectInfos.entries()) {
      const at = `${where} object info ${info.id}`;
      const child = new BinNode(CODE('obj_info'), at).string(B.ATTR_OBJ_INFO_NAME, this.text(info.name ?? '', at));
      if (info.type === eObjectType.BONE) child.uint8(B.ATTR_OBJ_INFO_TYPE, eObjectType.BONE);
      else this.noteSpriteOnly(info.type, `${at} "${info.name ?? ''}"`);
      this.fixed16(child, B.ATTR_OBJ_INFO_WIDTH, info.width, 0, at, 'width');
      this.fixed16(child, B.ATTR_OBJ_INFO_HEIGHT, info.height, 0, at, 'height');
      if (info.pivotX !== 0 || info.pivotY !== 0) this.warnings.add('object info pivots are not carried');
      node.add(child);
    }
    if (entity.charMapsLength > 0) this.warnings.add('character maps are not carried by the compact form');
    if (entity.variablesLength > 0) this.warnings.add('variables are not carried by the compact form');
    for (const [, animation] of entity.animations.entries()) node.add(this.animation(animation, where, entity));
    return node;
  }

  private animation(animation: Animation, entityWhere: string, entity: Entity): BinNode {
    const where = `${entityWhere} animation ${animation.id} "${animation.name}"`;
    const node = new BinNode(CODE('animation'), where)
      .uint8(B.ATTR_ANIMATION_ID, this.id(animation.id, where))
      .string(B.ATTR_ANIMATION_NAME, this.text(animation.name ?? '', where))
      .uint32(B.ATTR_ANIMATION_LENGTH, this.milliseconds(animation.length, where));
    if (animation.loopType !== eAnimationLooping.LOOPING) node.uint8(B.ATTR_ANIMATION_LOOPING, 0);
    if (animation.linesLength > 0) this.warnings.add('sound, event, variable and tag lines are not carried');

    const mainline = new BinNode(CODE('mainline'), `${where} mainline`);
    for (const key of animation.mainline?.keys ?? []) {
      const at = `${where} mainline key ${key.id}`;
      const keyNode = new BinNode(CODE('key'), at)
        .uint8(B.ATTR_MAINLINE_KEY_ID, this.id(key.id, at))
        .uint32(B.ATTR_MAINLINE_KEY_TIME, this.milliseconds(key.time, at));
      for (const ref of key.boneRefs) keyNode.add(this.ref(CODE('bone_ref'), ref, false, at));
      for (const ref of key.objectRefs) keyNode.add(this.ref(CODE('object_ref'), ref, true, at));
      mainline.add(keyNode);
    }
    node.add(mainline);

    for (const [, timeline] of animation.timelines.entries()) {
      const at = `${where} timeline ${timeline.id} "${timeline.name ?? ''}"`;
      const child = new BinNode(CODE('timeline'), at)
        .uint8(B.ATTR_TIMELINE_ID, this.id(timeline.id, at))
        .string(B.ATTR_TIMELINE_NAME, this.text(timeline.name ?? '', at));
      if (timeline.objectRef !== -1) child.uint8(B.ATTR_TIMELINE_OBJ, this.id(timeline.objectRef, at));
      else {
        // The form has no "none" for a timeline's object info: a missing one reads as object info 0.
        if (entity.getObjectInfoById(0) !== undefined) this.withoutObjectInfo.push(at);
      }
      if (timeline.objectType === eObjectType.BONE) child.uint8(B.ATTR_TIMELINE_OBJ_TYPE, eObjectType.BONE);
      else this.noteSpriteOnly(timeline.objectType, at);
      timeline.keys.forEach((key, index) => {
        child.add(this.timelineKey(key, `${at} key ${index}`));
      });
      node.add(child);
    }
    return node;
  }

  private ref(code: number, ref: Ref, object: boolean, where: string): BinNode {
    const at = `${where} ref ${ref.id}`;
    const node = new BinNode(code, at)
      .uint8(object ? B.ATTR_OBJ_REF_ID : B.ATTR_BONE_REF_ID, this.id(ref.id, at))
      .uint8(object ? B.ATTR_OBJ_REF_TIMELINE : B.ATTR_BONE_REF_TIMELINE, this.id(ref.timeline, at))
      .uint8(object ? B.ATTR_OBJ_REF_KEY : B.ATTR_BONE_REF_KEY, this.id(ref.key, at));
    if (ref.parent !== -1) node.uint8(object ? B.ATTR_OBJ_REF_PARENT : B.ATTR_BONE_REF_PARENT, this.id(ref.parent, at));
    // Bone and object refs share one code space, so a bone ref keeps its z too.
    if (ref.z !== 0) node.uint8(B.ATTR_OBJ_REF_Z, this.id(ref.z, at));
    return node;
  }

  private timelineKey(key: KeyTimeline, where: string): BinNode {
    const node = new BinNode(CODE('key'), where).uint32(B.ATTR_TIMELINE_KEY_TIME, this.milliseconds(key.time, where));
    if (key.spin !== 1) {
      node.int8(B.ATTR_TIMELINE_KEY_SPIN, this.clamp(key.spin, Math.round(key.spin), -128, 127, 1, 0, 'spin', where));
    }
    if (key.curveType !== eCurveType.LINEAR) {
      // An unknown curve is written as a number that no curve has.
      node.uint8(B.ATTR_TIMELINE_KEY_CURVE, key.curveType === undefined ? 255 : this.id(key.curveType, where));
      this.fixed7(node, B.ATTR_TIMELINE_KEY_C1, key.c1, 0, where, 'curve parameter c1');
      this.fixed7(node, B.ATTR_TIMELINE_KEY_C2, key.c2, 0, where, 'curve parameter c2');
      if (key.c3 !== 0 || key.c4 !== 0) this.warnings.add('curve parameters c3 and c4 are not carried');
    }

    const info = key.info;
    const object = key instanceof KeyObject;
    const child = new BinNode(CODE(object ? 'object' : 'bone'), where);
    this.fixed16(child, object ? B.ATTR_OBJ_X : B.ATTR_BONE_X, info.x, 0, where, 'x');
    this.fixed16(child, object ? B.ATTR_OBJ_Y : B.ATTR_BONE_Y, info.y, 0, where, 'y', -1, 0);
    // A missing angle reads as 0, so an angle of 360 (a key that gives none, in SCML) is written out.
    this.fixed16(child, object ? B.ATTR_OBJ_ANGLE : B.ATTR_BONE_ANGLE, info.angle, 0, where, 'angle', -1, 360);
    this.fixed16(child, object ? B.ATTR_OBJ_SCALE_X : B.ATTR_BONE_SCALE_X, info.scaleX, 1, where, 'scale x');
    this.fixed16(child, object ? B.ATTR_OBJ_SCALE_Y : B.ATTR_BONE_SCALE_Y, info.scaleY, 1, where, 'scale y');
    this.fixed7(child, B.ATTR_OBJ_ALPHA, info.alpha, 1, where, 'alpha');
    if (key instanceof KeyObject) {
      child.uint8(B.ATTR_OBJ_FOLDER, this.id(key.folder, where)).uint8(B.ATTR_OBJ_FILE, this.id(key.file, where));
      this.fixed16(child, B.ATTR_OBJ_PIVOT_X, info.pivotX, Number.NaN, where, 'pivot x');
      this.fixed16(child, B.ATTR_OBJ_PIVOT_Y, info.pivotY, Number.NaN, where, 'pivot y', -1, 1);
    }
    node.add(child);
    return node;
  }

  /**
   * Writes a 16.16 fixed-point attribute unless the document's value is what the reader gives for a missing
   * one (`missing`, in the document's terms). The file holds `sign` × value + `offset` (y and angles are
   * turned, pivot y measured from the other edge).
   */
  private fixed16(
    node: BinNode,
    code: number,
    value: number,
    missing: number,
    where: string,
    name: string,
    sign = 1,
    offset = 0,
  ): void {
    if (value === missing) return;
    const written = sign * value + offset;
    const exact = Math.round(written * 65536);
    const raw = this.clamp(value, exact, -0x80000000, 0x7fffffff, sign / 65536, offset, name, where);
    if (raw === exact) this.noteRounding(name, value, (raw / 65536 - offset) * sign, '1/65536');
    node.fixed16Raw(code, raw);
  }

  /** Writes a 1.7 fixed-point attribute (0 to 255/128) unless it has the reader's value for a missing one. */
  private fixed7(node: BinNode, code: number, value: number, missing: number, where: string, name: string): void {
    if (value === missing) return;
    const exact = Math.round(value * 128);
    const raw = this.clamp(value, exact, 0, 255, 1 / 128, 0, name, where);
    if (raw === exact) this.noteRounding(name, value, raw / 128, '1/128');
    node.fixed7Raw(code, raw);
  }

  private milliseconds(time: number, where: string): number {
    const exact = Math.round(time);
    const raw = this.clamp(time, exact, 0, 0xffffffff, 1, 0, 'time (ms)', where);
    if (raw === exact) this.noteRounding('time (ms)', time, raw, 'whole milliseconds');
    return raw;
  }

  /** Counts a value that the form holds only rounded, for one note per attribute. */
  private noteRounding(name: string, value: number, written: number, step: string): void {
    if (written === value || Number.isNaN(value)) return;
    const off = Math.abs(written - value);
    const noted = this.rounded.get(name);
    if (noted === undefined) this.rounded.set(name, { count: 1, worst: off, step, example: [value, written] });
    else {
      noted.count++;
      noted.worst = Math.max(noted.worst, off);
    }
  }

  /** The notes of the values rounded, one per attribute. */
  private roundingNotes(): string[] {
    return [...this.rounded].map(([name, { count, worst, step, example }]) => {
      const values = count === 1 ? '1 value' : `${count} values`;
      return (
        `${values} of ${name} rounded to the compact form's steps of ${step}, at most ${BinWriter.round(worst, 9)} ` +
        `off (${BinWriter.round(example[0], 9)} is written as ${BinWriter.round(example[1], 9)})`
      );
    });
  }

  /**
   * Clamps an encoded value `raw` to its encoding's range. A warning names the attribute and quotes the
   * document's value and the range of document values that the encoding holds: a raw number r stands for
   * r × `unit` − `offset` × sign(`unit`).
   */
  private clamp(
    value: number,
    raw: number,
    low: number,
    high: number,
    unit: number,
    offset: number,
    name: string,
    where: string,
  ): number {
    if (Number.isNaN(raw)) {
      this.warnings.add(`${where}: ${name} is not a number and was written as 0`);
      return 0;
    }
    if (raw < low || raw > high) {
      const sign = Math.sign(unit);
      const documentValue = (r: number) => BinWriter.round(r * unit - offset * sign);
      const ends = [documentValue(low), documentValue(high)].sort((a, b) => a - b);
      this.warnings.add(
        `${where}: ${name} ${BinWriter.round(value)} is outside what the compact form holds ` +
          `(${ends[0]} to ${ends[1]}) and was clamped`,
      );
      return Math.min(high, Math.max(low, raw));
    }
    return raw;
  }

  /** A number for a message: at most five decimals (or as many as asked). */
  private static round(value: number, decimals = 5): number {
    const scale = 10 ** decimals;
    return Math.round(value * scale) / scale;
  }

  /** Warns that an object of a type the compact form cannot hold will read back as a sprite. */
  private noteSpriteOnly(type: number | undefined, where: string): void {
    if (type === eObjectType.SPRITE) return;
    let name = 'an object of unknown type';
    for (const [typeName, code] of Types.nameToObjectType) if (code === type) name = `a ${typeName}`;
    this.warnings.add(
      `${where}: ${name} is written as a sprite (the compact form holds only sprites and bones), ` +
        'so a player reading it would draw it',
    );
  }

  /** Warns once when the compact reader's image names (no folder, no extension) differ from the document's. */
  private noteRenamedImages(spriter: Spriter): void {
    let count = 0;
    let example = '';
    for (const [, folder] of spriter.folders.entries()) {
      for (const [, file] of folder.files.entries()) {
        const name = file.name ?? '';
        const read = BIN_NAMES.getFileName(name);
        if (read === name) continue;
        if (count === 0) example = `"${name}" reads back as "${read}"`;
        count++;
      }
    }
    if (count === 0) return;
    this.warnings.add(
      `${count} image name${count === 1 ? '' : 's'} lose their folder and extension when the compact form is ` +
        `read (${example}): draw the file with an atlas whose frames have those names`,
    );
  }

  private id(value: number, where: string): number {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new Error(`${where}: the id or index ${value} does not fit the compact form (0 to 255)`);
    }
    return value;
  }

  private text(value: string, where: string): string {
    if (value.length > 255) throw new Error(`${where}: the name is longer than 255 characters`);
    for (let i = 0; i < value.length; i++) {
      if (value.charCodeAt(i) > 255) throw new Error(`${where}: the name "${value}" has a character beyond 255`);
    }
    return value;
  }
}
