/*
 * Pins down what the SCML reader makes of XML text, from complete documents down to single
 * attributes. The first group loads one fixture and lets its tests share the result, which they
 * read without changing. Later groups build tiny documents inline, so that one attribute or
 * element at a time decides the outcome. The rest covers element lookup across nested lists, the
 * errors for text that is no usable document, and the flag for minimized files. Running through it
 * are the conversions from the file's conventions to the player's: y and angles change direction,
 * and pivots are measured from the other side.
 */
import { describe, expect, it } from 'vitest';
import {
  type Baseline,
  eAnimationLooping,
  eImageNameType,
  eTimelineType,
  KeyBone,
  type KeyMainline,
  KeyObject,
  type KeyTag,
  type KeyTimeline,
  type KeyVariable,
  Loader,
  type NodeList,
  type NodeListXml,
  SpriterReadError,
  SpriterXml,
} from '../../src/data';
import { fixtureText, quietParser, readScml } from './helpers';

/**
 * The fixture's images are looked up below by folder and extension, as in 'body/torso.png', which
 * works only while names are left as written.
 */
const ORIGINAL = { imageNameType: eImageNameType.ORIGINAL };

describe('SCML reader on a fixture with every element', () => {
  // Read once for the group, while tests are being collected. An error in loading the fixture
  // therefore hits the whole group and not one test.
  const doc = readScml(fixtureText('features.scml'), ORIGINAL);
  const entity = doc.getEntityByName('hero')!;
  const walk = entity.getAnimationByName('walk')!;

  it('skips sound files and keeps the ids of the others', () => {
    const body = doc.getFolderByName('body')!;
    expect(body.getFileById(1)).toBeUndefined();
    expect(body.getFileById(2)?.name).toBe('body\\head.big.png');
    // Files are placed by id, so the length is the highest id plus one. Skipping the sound with id
    // 1 leaves a gap there and does not move file 2 down.
    expect(body.files.length).toBe(3);
  });

  // The stored value is 1 minus the one in the file, and a missing one counts as 0, hence 1 - 0 =
  // 1. The x pivot is taken over unchanged.
  it('flips the pivot y of files, a missing one giving 1', () => {
    const body = doc.getFolderById(0)!;
    expect([body.getFileById(0)?.pivotX, body.getFileById(0)?.pivotY]).toEqual([0.5, 0.75]);
    expect([body.getFileById(2)?.pivotX, body.getFileById(2)?.pivotY]).toEqual([0.1, 1]);
  });

  // Both slash and backslash separate folders from the name. The rules without extension cut at
  // the first dot of the name, so head.big.png becomes head, not head.big.
  it.each([
    [eImageNameType.ORIGINAL, 'body/torso.png', 'body\\head.big.png'],
    [eImageNameType.NAME_ONLY, 'torso', 'head'],
    [eImageNameType.NAME_AND_EXTENSION, 'torso.png', 'head.big.png'],
    [eImageNameType.FULL_PATH_NO_EXTENSION, 'body/torso', 'body\\head'],
  ])('names images by rule %s', (rule, torso, head) => {
    const folder = readScml(fixtureText('features.scml'), { imageNameType: rule }).getFolderById(0)!;
    expect([folder.getFileById(0)?.name, folder.getFileById(2)?.name]).toEqual([torso, head]);
  });

  it('reads the tags of the first tag list only', () => {
    expect(doc.tagsLength).toBe(3);
    // The position in the first list serves as the tag's id, which the tag bits of animation keys
    // rely on.
    expect([0, 1, 2].map((i) => doc.getTagById(i)?.name)).toEqual(['calm', 'angry', 'sleepy']);
    expect(doc.getTagByName('ignored')).toBeUndefined();
  });

  it('numbers object infos by position and types them through the table', () => {
    const infos = [0, 1, 2].map((i) => entity.getObjectInfoById(i)!);
    // A type the table does not know gives undefined and the info is still kept, so callers must
    // be ready for an info without a type. Missing sizes read as 0.
    expect(infos.map((o) => [o.id, o.name, o.type, o.width, o.height])).toEqual([
      [0, 'spine', 1, 50, 10],
      [1, 'hitbox', 2, 20, 30],
      [2, 'mystery', undefined, 0, 0],
    ]);
    expect([infos[0].pivotX, infos[0].pivotY]).toEqual([0, 0.5]);
  });

  // A lookup has three outcomes that must stay apart: null hides the image, a file replaces it,
  // and undefined means that the map says nothing about it.
  it('maps images by name: a map without target hides, a later map of one source wins', () => {
    const map = entity.getCharMapByName('fruitless')!;
    expect(map.value('apple.png')).toBeNull();
    // Compared by identity: the map holds the document's own file object and no copy of it.
    expect(map.value('body/torso.png')).toBe(doc.getFolderById(1)?.getFileById(1));
    expect(map.value('pear.png')).toBeUndefined();
    expect(entity.charMapsLength).toBe(2);
    expect(entity.getCharMapByName('empty')?.entriesLength).toBe(0);
  });

  it('reads variable definitions with their types and defaults', () => {
    const vars = [0, 1, 2, 3].map((i) => entity.getVariableById(i)!);
    // The default keeps the number as written, while the value follows the type: an int of 3.9
    // starts at 3, a float stays 1.5. A variable of unknown type still takes its numeric default.
    expect(vars.map((v) => [v.name, v.type, v.default, v.value])).toEqual([
      ['count', 0, 3.9, 3],
      ['speed', 1, 1.5, 1.5],
      ['mood', 2, 'ok', 'ok'],
      ['odd', undefined, 2.5, 2.5],
    ]);
    expect(entity.variablesLength).toBe(4);
  });

  // Lines of all kinds share one run of ids, ordered by kind: sound, event, variable, tag. Adding
  // a line of an earlier kind shifts the ids of those after it.
  it('files an animation’s lines as sound, event, variable and tag lines', () => {
    const lines = [0, 1, 2, 3, 4].map((i) => walk.getLineById(i)!);
    expect(lines.map((l) => [l.type, l.name])).toEqual([
      [eTimelineType.SOUND_LINE, null],
      [eTimelineType.EVENT_LINE, 'step'],
      [eTimelineType.VAR_LINE, null],
      [eTimelineType.VAR_LINE, null],
      [eTimelineType.TAG_LINE, null],
    ]);
    // An unnamed line can be found under "item_" plus its index, although its own name stays null.
    expect(walk.getLineByName('item_0')).toBe(lines[0]);
    expect(walk.getLineByName('step')).toBe(lines[1]);
    expect(walk.getLineByName('item_3')).toBe(lines[3]);
    expect(lines[1].keys.map((k) => k.time)).toEqual([250, 750]);
  });

  it('reads variable keys by the type of their variable', () => {
    const countLine = walk.getLineById(2) as Baseline<KeyVariable>;
    const moodLine = walk.getLineById(3) as Baseline<KeyVariable>;
    // Numeric key values keep their fraction, so 7.8 stays 7.8, whereas the int default of 3.9
    // above starts out as 3.
    expect(countLine.keys.map((k) => k.value)).toEqual([7.8]);
    expect(moodLine.keys.map((k) => k.value)).toEqual(['grumpy', '']);
  });

  it('sets tag bits from tag entries, a key without entries having none', () => {
    const tagline = walk.getLineById(4) as Baseline<KeyTag>;
    // Each tag sets the bit of its index: 5 is 1 + 4, which means tags 0 and 2.
    expect(tagline.keys.map((k) => k.tagsOn)).toEqual([5, 0]);
  });

  it('reads mainline keys with fractional times and their refs with defaults', () => {
    const mainline = walk.mainline!;
    expect(mainline.type).toBe(eTimelineType.MAIN_LINE);
    // Mainline times keep their fraction, unlike the times of timeline keys, which are cut to
    // whole numbers when read from SCML.
    expect(mainline.keys.map((k) => k.time)).toEqual([0, 500.5]);
    const key = mainline.keys[0] as KeyMainline;
    // A parent of -1 stands for a ref that hangs from the root, so it must not be confused with 0,
    // the first bone ref.
    expect({ ...key.boneRefs[0] }).toEqual({ id: 0, parent: -1, timeline: 0, key: 0, z: 0 });
    expect({ ...key.objectRefs[0] }).toEqual({ id: 0, parent: 0, timeline: 1, key: 0, z: 2 });
  });

  it('uses the first of two mainlines', () => {
    const stand = entity.getAnimationByName('stand')!;
    expect(stand.mainline?.name).toBe('first');
    expect(stand.mainline?.keys.length).toBe(1);
  });

  it.each([
    ['walk', 1000, eAnimationLooping.LOOPING],
    ['stand', 1, eAnimationLooping.NO_LOOPING],
    // Without a length it is read as one frame long.
    ['shout', 1, eAnimationLooping.NO_LOOPING],
  ])('animation %s has length %s and loop type %s', (name, length, loopType) => {
    const anim = entity.getAnimationByName(name)!;
    expect([anim.length, anim.loopType]).toEqual([length, loopType]);
  });

  // The mainline is there but has no keys, so code that walks its keys simply finds none. Code
  // that takes the first key has to allow for undefined.
  it('gives an animation without mainline an empty one', () => {
    const shout = entity.getAnimationByName('shout')!;
    expect(shout.mainline?.keys.length).toBe(0);
    expect(shout.mainline?.type).toBe(eTimelineType.MAIN_LINE);
  });

  it('reads timelines with their object types and refs', () => {
    const spine = walk.getTimelineByName('spine')!;
    const torso = walk.getTimelineById(1)!;
    // An object ref of -1 means that none was given. It differs from 0, which points at the first
    // object info, as the spine's does.
    expect([spine.objectType, spine.objectRef, torso.objectType, torso.objectRef]).toEqual([1, 0, 0, -1]);
  });

  it('reads bone keys: ids by position, integer times, spin, flipped y and angle, and the defaults', () => {
    const keys = walk.getTimelineById(0)!.keys;
    expect(keys.every((k) => k instanceof KeyBone)).toBe(true);
    // The last two keys share time 500 and both are kept, told apart by their ids alone. Code that
    // searches by time must cope with such a pair.
    expect(keys.map((k) => [k.id, k.time, k.spin])).toEqual([
      [0, 0, -1],
      [1, 500, 1],
      [2, 500, 1],
    ]);
    // The angle is stored as 360 minus the written one and y with its sign turned. The other
    // fields are the bone's own values or their defaults.
    expect({ ...keys[0].info }).toEqual({
      x: 10,
      y: -5,
      scaleX: 2,
      scaleY: 1,
      pivotX: 0,
      pivotY: 0,
      alpha: 1,
      angle: 270,
    });
    // An angle of 0 is stored as 360, not 0, because the subtraction is not wrapped back into the
    // circle.
    expect([keys[1].info.y, keys[1].info.angle]).toEqual([3, 360]);
    expect([keys[2].info.alpha, keys[2].info.scaleY]).toEqual([0.5, 0.5]);
  });

  // The second column lists the curve type, then its four parameters. Type 2 is quadratic, and
  // parameters that are not given read as 0.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [1, [2, 0, 0, 0, 0]],
    [2, [0, 0, 0, 0, 0]],
  ])('bone key %s has the curve and parameters %j', (index, curve) => {
    const key = walk.getTimelineById(0)!.keys[index];
    expect([key.curveType, key.c1, key.c2, key.c3, key.c4]).toEqual(curve);
  });

  it('reads object keys with their image, the file’s pivot where they give none, and curve parameters', () => {
    const keys = walk.getTimelineById(1)!.keys as KeyObject[];
    expect(keys.every((k) => k instanceof KeyObject)).toBe(true);
    // The file's pivot fills in for each axis separately: the second key brings its own x of 0.2
    // and still takes y 0.75 from the file.
    expect(keys.map((k) => [k.folder, k.file, k.info.pivotX, k.info.pivotY])).toEqual([
      [0, 0, 0.5, 0.75],
      [0, 0, 0.2, 0.75],
      [0, 2, 0.1, 1],
    ]);
    expect([keys[0].curveType, keys[0].c1, keys[0].c2, keys[0].c3, keys[0].c4]).toEqual([6, 0.1, 0.2, 0.3, 0.4]);
    // An unlisted curve name leaves the type undefined, but its parameters are read all the same.
    expect([keys[1].curveType, keys[1].c1, keys[1].info.angle]).toEqual([undefined, 0.7, 350]);
  });
});

/** One animation with one timeline whose one key has the given attributes and child. */
function timelineKey(keyAttributes: string, child: string, files = ''): KeyTimeline {
  // Folder 0 always exists, empty unless files are passed in, so object keys can point at a file
  // or deliberately miss one.
  const doc = readScml(
    `<spriter_data><folder id="0">${files}</folder><entity name="e"><animation name="a"><mainline/>` +
      `<timeline id="0"><key ${keyAttributes}>${child}</key></timeline></animation></entity></spriter_data>`,
  );
  return doc.getEntityById(0)!.getAnimationById(0)!.getTimelineById(0)!.keys[0];
}

describe('SCML attribute defaults and conversions', () => {
  // A row gives the key's attributes, its child, a getter and the expected value. Angle 30 becomes
  // 360 - 30 = 330, and a missing one 360 - 0 = 360. Numbers are read from the front of the text,
  // so "7px" gives 7 and "1.5e2" gives 150, while text without a number gives 0. A linear curve
  // discards the c1 of 0.5 it was given; an unlisted curve keeps its c2.
  it.each([
    ['no time', '', '<bone/>', (k: KeyTimeline) => k.time, 0],
    ['time 12.7 cut to a whole number', 'time="12.7"', '<bone/>', (k: KeyTimeline) => k.time, 12],
    ['no spin', '', '<bone/>', (k: KeyTimeline) => k.spin, 1],
    ['spin 0', 'spin="0"', '<bone/>', (k: KeyTimeline) => k.spin, 0],
    ['no angle', '', '<bone/>', (k: KeyTimeline) => k.info.angle, 360],
    ['angle 30', '', '<bone angle="30"/>', (k: KeyTimeline) => k.info.angle, 330],
    ['y 5', '', '<bone y="5"/>', (k: KeyTimeline) => k.info.y, -5],
    ['y with exponent', '', '<bone y="1.5e2"/>', (k: KeyTimeline) => k.info.y, -150],
    ['x with trailing text', '', '<bone x="7px"/>', (k: KeyTimeline) => k.info.x, 7],
    ['x that is no number', '', '<bone x="abc"/>', (k: KeyTimeline) => k.info.x, 0],
    ['linear with c1', 'curve_type="linear" c1="0.5"', '<bone/>', (k: KeyTimeline) => [k.curveType, k.c1], [0, 0]],
    ['quadratic without c1', 'curve_type="quadratic"', '<bone/>', (k: KeyTimeline) => [k.curveType, k.c1], [2, 0]],
    ['instant', 'curve_type="instant"', '<bone/>', (k: KeyTimeline) => k.curveType, 1],
    ['unlisted curve', 'curve_type="Cubic" c2="3"', '<bone/>', (k: KeyTimeline) => [k.curveType, k.c2], [undefined, 3]],
    ['no alpha', '', '<bone/>', (k: KeyTimeline) => k.info.alpha, 1],
    ['bone pivots are not read', '', '<bone pivot_x="0.3"/>', (k: KeyTimeline) => k.info.pivotX, 0],
  ])('a timeline key with %s', (_what, attributes, child, get, expected) => {
    expect(get(timelineKey(attributes, child))).toEqual(expected);
  });

  // Declared with pivot_y 0.25, so the pivot a key inherits is 1 - 0.25 = 0.75.
  const file = '<file id="0" name="f.png" pivot_x="0.3" pivot_y="0.25"/>';
  // A pivot_x of 0 counts as given and must not fall back to the file's 0.3. When the file cannot
  // be found the defaults apply: x 0, and y 1 - 0 = 1.
  it.each([
    ['no pivots: the file’s pivot', '<object folder="0" file="0"/>', [0.3, 0.75]],
    ['pivot_y 0.25', '<object folder="0" file="0" pivot_y="0.25"/>', [0.3, 0.75]],
    ['pivot_x 0 and pivot_y 1', '<object folder="0" file="0" pivot_x="0" pivot_y="1"/>', [0, 0]],
    ['a file the document lacks', '<object folder="0" file="9"/>', [0, 1]],
  ])('an object key with %s', (_what, child, expected) => {
    const key = timelineKey('', child, file);
    expect([key.info.pivotX, key.info.pivotY]).toEqual(expected);
  });

  // An unknown child such as thing is treated like no child at all. An empty object element is
  // still enough to make an object key.
  it('reads a key without bone or object as a bone key at its position, with the default pose', () => {
    const doc = readScml(
      '<spriter_data><entity><animation><timeline><key time="1"/><key time="2"><thing/></key>' +
        '<key time="3"><object/></key></timeline></animation></entity></spriter_data>',
    );
    const keys = doc.getEntityById(0)!.getAnimationById(0)!.getTimelineById(0)!.keys;
    // None of the keys states an id, and they get 0, 1 and 2 by position.
    expect(keys.map((k) => [k.constructor.name, k.id, k.time, k.info.angle])).toEqual([
      ['KeyBone', 0, 1, 360],
      ['KeyBone', 1, 2, 360],
      ['KeyObject', 2, 3, 360],
    ]);
  });

  // The lookup goes through all descendants and not just direct children, so wrapping elements do
  // not hide a line.
  it('finds elements at any depth: a meta inside a timeline is the animation’s meta', () => {
    const doc = readScml(
      '<spriter_data><entity><animation><timeline><meta><tagline name="deep"/></meta></timeline>' +
        '</animation></entity></spriter_data>',
    );
    expect(doc.getEntityById(0)!.getAnimationById(0)!.getLineByName('deep')?.type).toBe(eTimelineType.TAG_LINE);
  });

  // The same elements can be reached from the reader or from a list, and the two ways have to
  // agree. Key 3 is nested in key 2 to show that inner matches are included.
  it('finds the elements below an element by itself as from its list, in document order, and none below a stranger', () => {
    const xml = SpriterXml.parse(
      '<spriter_data><entity name="a"><animation name="x"><mainline><key id="0"/></mainline>' +
        '<timeline><key id="1"/><key id="2"><key id="3"/></key></timeline></animation></entity>' +
        '<entity name="b"><animation name="y"/></entity></spriter_data>',
      quietParser,
    )!;
    const reader = new SpriterXml(xml);
    const entities = reader.getNodes('entity');
    // Goes by the list's length and index access, so a wrong count, a wrong order or a stray
    // element changes the result.
    const ids = (list: NodeList) =>
      Array.from({ length: list.length }, (_, i) => (list as NodeListXml).getNode(i).getAttribute('id'));
    expect(ids(reader.getNodesForElement(entities.getNode(0), 'key'))).toEqual(['0', '1', '2', '3']);
    expect(ids(entities.getChildNodes(0, 'key'))).toEqual(['0', '1', '2', '3']);
    expect(entities.getChildNodes(1, 'key').length).toBe(0);
    // A list is a run of the document's elements: past either end of it there is nothing, not a neighbour.
    const timelineKeys = entities.getChildNodes(0, 'timeline').getChildNodes(0, 'key') as NodeListXml;
    // Key 0 belongs to the mainline and is absent here; the list covers the timeline's part of the
    // document alone.
    expect(ids(timelineKeys)).toEqual(['1', '2', '3']);
    expect([timelineKeys.getNode(-1), timelineKeys.getNode(3)]).toEqual([undefined, undefined]);
    // An index past the end yields an empty list instead of throwing or reaching into the next
    // entity.
    expect(timelineKeys.getChildNodes(3, 'key').length).toBe(0);
    // Index 1 of this list is the key with id 2, and the one key below it is 3.
    expect(ids(timelineKeys.getChildNodes(1, 'key'))).toEqual(['3']);
    // This element comes from a separate parse. It does contain a key, yet the reader answers with
    // an empty list, since the element is not part of its own document.
    const stranger = SpriterXml.parse('<spriter_data><entity><key/></entity></spriter_data>', quietParser)!;
    expect(reader.getNodesForElement(stranger.documentElement!, 'key').length).toBe(0);
  });

  // A map naming a target that does not exist is left out, so the lookup gives undefined and the
  // image is not replaced. A target with just a folder counts as no target, and that hides the
  // image with null.
  it.each([
    ['a map naming an image the document lacks', '<map folder="5" file="0"/>', 'a.png', undefined],
    [
      'a map whose target the document lacks',
      '<map folder="0" file="0" target_folder="0" target_file="7"/>',
      'a.png',
      undefined,
    ],
    ['a map with only target_folder', '<map folder="0" file="0" target_folder="0"/>', 'a.png', null],
  ])('leaves out %s', (_what, map, source, expected) => {
    // Neither the folder nor the file states an id, yet the maps reach them as folder 0 and file
    // 0.
    const doc = readScml(
      `<spriter_data><folder><file name="a.png"/></folder><entity><character_map>${map}</character_map>` +
        '</entity></spriter_data>',
      ORIGINAL,
    );
    expect(doc.getEntityById(0)!.getCharMapById(0)!.value(source)).toBe(expected);
  });

  // Shift counts in JavaScript wrap at 32, so without the range check t="32" would set bit 0 and
  // t="-1" bit 31.
  it('leaves out tag entries outside 0 to 31', () => {
    const doc = readScml(
      '<spriter_data><entity><animation><meta><tagline><key><tag t="31"/><tag t="32"/><tag t="-1"/>' +
        '</key></tagline></meta></animation></entity></spriter_data>',
    );
    const line = doc.getEntityById(0)!.getAnimationById(0)!.getLineById(0) as Baseline<KeyTag>;
    // The bits are held as an unsigned number: bit 31 alone is 2147483648, where a plain signed
    // shift would give the negative of it.
    expect(line.keys[0].tagsOn).toBe(2 ** 31);
  });
});

describe('SCML that cannot be read', () => {
  it.each([
    ['not well-formed', '<spriter_data><folder></spriter_data>', /at line 1, column \d+/],
    ['empty text', '', /^The SCML text is empty\.$/],
    ['plain text', 'hello', /not well-formed XML/],
  ])('throws for %s XML, saying where', (_what, text, message) => {
    // The parse step is tested by its message, and the helper that also loads is tested by the
    // error class, which callers can catch.
    expect(() => SpriterXml.parse(text, quietParser)).toThrow(message);
    expect(() => readScml(text)).toThrow(SpriterReadError);
  });

  // An XML parser may report bad input by returning a document with a parsererror element instead
  // of throwing. Such a document must be refused wherever the element sits, even if a proper root
  // surrounds it.
  it.each([
    ['a parser error root', '<parsererror>bad</parsererror>'],
    ['a parser error inside the root', '<spriter_data><parsererror/><folder/></spriter_data>'],
  ])('throws on loading a document with %s', (_what, text) => {
    // Parsed directly and not through the reader's own parse step, so it is the load that has to
    // notice the error.
    const parsed = quietParser.parseFromString(text, 'text/xml');
    expect(() => new Loader().load(new SpriterXml(parsed))).toThrow(/not well-formed XML/);
  });

  // Building the reader from null and asking it for nodes is harmless and gives empty lists; the
  // failure comes with the load, under a message of its own.
  it('finds nothing in a missing document, and a load of it throws', () => {
    const reader = new SpriterXml(null);
    expect(reader.getNodes('folder').length).toBe(0);
    expect(() => new Loader().load(reader)).toThrow('The SCML document is missing or has no root element.');
  });
});

describe('minimized SCML', () => {
  // The presence of the attribute decides, so min="false" still counts as minimized.
  it('is minimized when the root has "min", whatever its value', () => {
    const reader = new SpriterXml(quietParser.parseFromString('<spriter_data min="false"/>', 'text/xml'));
    expect(reader.minimized).toBe(true);
    expect(new SpriterXml(quietParser.parseFromString('<spriter_data/>', 'text/xml')).minimized).toBe(false);
  });
});
