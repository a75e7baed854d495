/*
 * Checks how the SCON reader turns JSON into a document, chiefly where JSON allows shapes that XML
 * cannot have, such as a single object in place of a list, real booleans or null. Most tests skip
 * the text and pass plain values through small helpers that wrap them in the least document
 * needed. Results are then read from the loaded document by id or name. The last group of cases
 * goes through the text parser instead, to check the errors for malformed or unsuitable input.
 */
import { describe, expect, it } from 'vitest';
import {
  type Baseline,
  eAnimationLooping,
  eTimelineType,
  KeyBone,
  type KeyObject,
  type KeyTag,
  type KeyVariable,
  Loader,
  type Spriter,
  SpriterJSON,
} from '../../src/data';
import { readScon } from './helpers';

/**
 * Takes a value that is already parsed, which lets tests pass an undefined property that JSON text
 * could not express.
 */
const load = (json: unknown): Spriter => new Loader().load(new SpriterJSON(json));
/**
 * The given fields are spread last, so a test may replace the name "e".
 */
const entityWith = (entity: object): Spriter => load({ entity: [{ name: 'e', ...entity }] });
const firstAnimation = (doc: Spriter) => doc.getEntityById(0)!.getAnimationById(0)!;
/**
 * Wraps one key in a single timeline and returns that timeline's keys. Folders matter just for
 * object keys that look up a file.
 */
const timelineKeys = (key: object, folder: object[] = []) =>
  firstAnimation(
    load({ folder, entity: [{ animation: [{ mainline: {}, timeline: [{ id: 0, key: [key] }] }] }] }),
  ).getTimelineById(0)!.keys;

describe('SCON reader', () => {
  it('takes a single object where an array is expected as a list of one', () => {
    const doc = entityWith({ animation: { name: 'only', length: 250 } });
    expect(doc.getEntityById(0)!.animationsLength).toBe(1);
    expect(firstAnimation(doc).length).toBe(250);
  });

  // As in SCML, having the property is what counts; false, null and 0 all make the document
  // minimized.
  it.each([
    ['false', false],
    ['null', null],
    ['a number', 0],
  ])('is minimized when the root has "min" set to %s', (_what, min) => {
    expect(new SpriterJSON({ min }).minimized).toBe(true);
  });

  // A JSON number is taken as it is and keeps its fraction, while a text goes through integer
  // parsing: 12.7 stays 12.7, but "12.7" becomes 12.
  it.each([
    ['the number 12.7', 12.7, 12.7],
    ['the text 12.7', '12.7', 12],
    ['no time', undefined, 0],
  ])('gives a timeline key whose time is %s the time %s', (_what, time, expected) => {
    expect(timelineKeys({ time, bone: {} })[0].time).toBe(expected);
  });

  // Looping is on when the property is missing, true or the text "true". The number 1 does not
  // count as true, so a plain truthiness test would be wrong here.
  it.each([
    ['"true"', 'true', eAnimationLooping.LOOPING],
    ['true', true, eAnimationLooping.LOOPING],
    ['missing', undefined, eAnimationLooping.LOOPING],
    ['1', 1, eAnimationLooping.NO_LOOPING],
    ['false', false, eAnimationLooping.NO_LOOPING],
    ['"false"', 'false', eAnimationLooping.NO_LOOPING],
  ])('loops when "looping" is %s: %s', (_what, looping, expected) => {
    expect(firstAnimation(entityWith({ animation: [{ looping }] })).loopType).toBe(expected);
  });

  it('takes the bone of a key that has both a bone and an object', () => {
    const [key] = timelineKeys({ bone: { x: 1 }, object: { x: 2 } });
    expect(key).toBeInstanceOf(KeyBone);
    expect(key.info.x).toBe(1);
  });

  it('reads object keys with the same conversions as SCML', () => {
    const folder = [{ id: 0, file: [{ id: 0, name: 'a.png', pivot_x: 0.25, pivot_y: 0.25 }] }];
    const [key] = timelineKeys({ spin: -1, object: { folder: 0, file: 0, y: 4, angle: 30 } }, folder) as KeyObject[];
    // The y of 4 turns to -4, the angle is 360 - 30 = 330, and the pivot comes from the file, with
    // y as 1 - 0.25 = 0.75.
    expect([key.spin, key.info.y, key.info.angle, key.info.pivotX, key.info.pivotY]).toEqual([-1, -4, 330, 0.25, 0.75]);
  });

  it('reads the tag list and the variable definitions as arrays of entries', () => {
    const doc = load({
      tag_list: [
        { id: 0, name: 'a' },
        { id: 1, name: 'b' },
        { id: 2, name: 'c' },
      ],
      entity: [
        {
          var_defs: [
            { id: 0, name: 'x', type: 'int', default: 2.5 },
            { id: 1, name: 's', type: 'string' },
          ],
        },
      ],
    });
    expect(doc.tagsLength).toBe(3);
    const entity = doc.getEntityById(0)!;
    expect(entity.variablesLength).toBe(2);
    // The int default of 2.5 is cut to 2, and a string variable without a default starts as empty
    // text.
    expect([entity.getVariableById(0)?.value, entity.getVariableById(1)?.value]).toEqual([2, '']);
  });

  it('reads variable lines from "valline" and ignores "varline"', () => {
    const meta = {
      varline: [{ def: 0, key: [{ val: 1 }] }],
      valline: [{ def: 0, key: [{ time: 5, val: '3.5' }] }],
      tagline: [{ key: [{ tag: [{ t: 1 }, { t: 3 }] }] }],
    };
    // The valline's def of 0 selects this float definition, which is why its text '3.5' is read as
    // the number 3.5.
    const doc = entityWith({ var_defs: [{ type: 'float' }], animation: [{ meta }] });
    const anim = firstAnimation(doc);
    expect(anim.linesLength).toBe(2);
    expect((anim.getLineById(0) as Baseline<KeyVariable>).keys[0].value).toBe(3.5);
    // Tags 1 and 3 set the bits 2 and 8, together 10.
    expect((anim.getLineById(1) as Baseline<KeyTag>).keys[0].tagsOn).toBe(10);
  });

  it('gives no variable lines for a meta with "varline" only', () => {
    const doc = entityWith({ animation: [{ meta: { varline: [{ def: 0 }] } }] });
    expect(firstAnimation(doc).linesLength).toBe(0);
  });

  it('gives an entity without "character_map" no character maps', () => {
    expect(entityWith({}).getEntityById(0)!.charMapsLength).toBe(0);
  });

  it('skips sound files and hides images of maps without a target', () => {
    const doc = load({
      folder: [
        {
          file: [
            { id: 0, name: 'a.png' },
            { id: 1, name: 'b.ogg', type: 'sound' },
          ],
        },
      ],
      entity: [{ character_map: [{ name: 'm', map: [{ folder: 0, file: 0 }] }] }],
    });
    expect(doc.getFolderById(0)!.getFileById(1)).toBeUndefined();
    // The image is looked up as 'a' because names are cut to the bare name when no naming rule is
    // given.
    expect(doc.getEntityById(0)!.getCharMapByName('m')!.value('a')).toBeNull();
  });

  // The properties are written in the reverse of the expected order, so the result cannot come
  // from the order in the JSON. Sound and event lines sit on the animation itself, the tag line
  // inside its meta.
  it('reads sound and event lines before variable and tag lines, unnamed lines staying unnamed', () => {
    const anim = firstAnimation(
      entityWith({
        animation: [{ meta: { tagline: [{}] }, eventline: [{ name: 'hit' }], soundline: [{ key: [{ time: 3 }] }] }],
      }),
    );
    expect([0, 1, 2].map((i) => [anim.getLineById(i)?.type, anim.getLineById(i)?.name])).toEqual([
      [eTimelineType.SOUND_LINE, null],
      [eTimelineType.EVENT_LINE, 'hit'],
      [eTimelineType.TAG_LINE, null],
    ]);
  });

  // Numbers and truth values are turned into text. Objects and arrays give an empty name, where
  // plain string conversion would yield "[object Object]" or "1,2".
  it.each([
    ['a number name', { name: 5 }, '5'],
    ['a null name', { name: null }, ''],
    ['a truth value name', { name: true }, 'true'],
    ['an object name', { name: { a: 1 } }, ''],
    ['an array name', { name: [1, 2] }, ''],
  ])('reads %s as the text %j (objects and arrays are not written out)', (_what, folder, expected) => {
    expect(load({ folder: [folder] }).getFolderById(0)?.name).toBe(expected);
  });

  it.each([
    ['null', null],
    ['a number', 3],
    ['a text', 'folder'],
  ])('gives an empty list for a property holding %s', (_what, value) => {
    expect(load({ folder: value }).folders.length).toBe(0);
  });

  it('reads entries of a list that are not objects as empty objects at their positions', () => {
    // A bone of 7 is present but no object, so it is read as an empty one and its missing angle
    // gives 360.
    const keys = timelineKeys({ bone: 7 });
    expect(keys[0].info.angle).toBe(360);
    // The stray 3 keeps its place in the list; dropping it would move the second info to id 0 and
    // break refs by index.
    const doc = entityWith({ obj_info: [3, { name: 'second' }] });
    expect(doc.getEntityById(0)!.getObjectInfoById(1)?.name).toBe('second');
  });

  it.each([
    ['malformed JSON', '{"folder": [', /not valid JSON at offset 12 \(line 1, column 13\)/],
    ['a JSON array', '[1, 2]', 'The SCON root is an array, not an object.'],
    ['a JSON number', '42', 'The SCON root is a number, not an object.'],
    ['empty text', '', 'The SCON text is empty.'],
  ])('throws for %s, saying where', (_what, text, message) => {
    expect(() => readScon(text)).toThrow(message);
  });
});
