/*
 * Builds model objects by hand, without a file or a loader, and pins down how they behave at their
 * edges. The first tests cover IdNameMap, the lookup by id and name, including ids it refuses and
 * names that repeat. Later ones cover values, lines and keys: rounding and cloning of variables,
 * the filing of lines in an animation, key access by index, and constructor defaults. Most tests
 * create their own objects; the Baseline.at cases share one line, which they only read.
 */
import { describe, expect, it } from 'vitest';
import {
  Animation,
  Baseline,
  CharMap,
  eAnimationLooping,
  eTimelineType,
  File,
  IdNameMap,
  Item,
  Key,
  KeyTimeline,
  Ref,
  Timeline,
  Types,
  Variable,
  Varline,
} from '../../src/data';

describe('IdNameMap', () => {
  it('grows to the highest id, leaves gaps empty and appends after the end', () => {
    const map = new IdNameMap<Item>();
    map.add(new Item(0, 'a'), 0, 'a');
    map.add(new Item(5, 'b'), 5, 'b');
    // Length is the highest id plus one, not the number of items: two items with the ids 0 and 5
    // give 6.
    expect(map.length).toBe(6);
    expect(map.getById(3)).toBeUndefined();
    const c = new Item(6, 'c');
    // Without an id the item goes to the slot at the current length, here 6, and not into the gap
    // at 1.
    map.add(c, undefined, 'c');
    expect(map.getById(6)).toBe(c);
    expect(map.length).toBe(7);
  });

  it('indexes an item without a name as item_ and its id, keeping its own name null', () => {
    const map = new IdNameMap<Item>();
    const item = new Item(3, null);
    map.add(item, 3, null);
    // The made-up name exists only in the index; the item itself is not renamed.
    expect(map.getByName('item_3')).toBe(item);
    expect(item.name).toBeNull();
  });

  it('gives the later of two items with one name, both still reachable by id', () => {
    const map = new IdNameMap<Item>();
    const first = new Item(0, 'x');
    const second = new Item(1, 'x');
    map.add(first, 0, 'x');
    map.add(second, 1, 'x');
    expect(map.getByName('x')).toBe(second);
    expect(map.getById(0)).toBe(first);
    expect(map.getById(1)).toBe(second);
  });

  // Only a null name gets the item_ form. A check for any falsy name would wrongly file this item
  // as item_2.
  it('treats the empty name as a name', () => {
    const map = new IdNameMap<Item>();
    const item = new Item(2, '');
    map.add(item, 2, '');
    expect(map.getByName('')).toBe(item);
    expect(map.getByName('item_2')).toBeUndefined();
  });

  it('replaces the item of a reused id, so an earlier name gives the new item', () => {
    const map = new IdNameMap<Item>();
    map.add(new Item(0, 'old'), 0, 'old');
    const replacement = new Item(0, 'new');
    map.add(replacement, 0, 'new');
    // The earlier name still leads to slot 0, and that slot now holds the replacement.
    expect(map.getByName('old')).toBe(replacement);
  });

  // The value 10 is a valid id in itself but lies past the single stored slot; the others can
  // never be a slot.
  it.each([-1, 1.5, Number.NaN, 10])('gives no item for id %s outside the stored slots', (id) => {
    const map = new IdNameMap<Item>();
    map.add(new Item(0, 'a'));
    expect(map.getById(id)).toBeUndefined();
  });

  // 0x10000 is 65536, one above the highest id allowed.
  it.each([[-1], [1.5], [Number.NaN], [0x10000], [1e9]])('does not store an item with the id %s', (id) => {
    const map = new IdNameMap<string>();
    map.add('bad', id, 'bad');
    expect(map.length).toBe(0);
    // A refused item leaves no trace in the name index either, so a lookup by name cannot reach a
    // slot that was never filled.
    expect(map.getByName('bad')).toBeUndefined();
    // 0xffff is 65535, the last id accepted, which brings the length to 65536.
    map.add('good', 0xffff, 'good');
    expect(map.length).toBe(0x10000);
  });

  // Every plain object inherits these two names, so an index that looked them up on one without an
  // own-property check would return something.
  it('does not take names from the object prototype', () => {
    const map = new IdNameMap<Item>();
    expect(map.getByName('constructor')).toBeUndefined();
    expect(map.getByName('__proto__')).toBeUndefined();
  });
});

describe('CharMap', () => {
  // There are three answers to keep apart: undefined for no entry, null for an image to hide, and
  // a file to show instead.
  it('tells an absent entry from a hidden image, and a later put replaces an earlier one', () => {
    const map = new CharMap(0, 'm');
    expect(map.value('apple.png')).toBeUndefined();
    map.put('apple.png', null);
    expect(map.value('apple.png')).toBeNull();
    const pear = new File(1, 'pear.png', 0, 1);
    map.put('apple.png', pear);
    expect(map.value('apple.png')).toBe(pear);
  });
});

describe('Variable', () => {
  it('rounds an int variable down on construction, reset, clone and assignment', () => {
    // Type 0 is the int type, so the default 3.9 is stored as 3.
    const v = new Variable(0, 'n', 0, 3.9);
    expect(v.value).toBe(3);
    v.value = 7.5;
    expect(v.value).toBe(7);
    v.value = -0.5;
    // The negative value tells rounding down from cutting off the fraction: -0.5 becomes -1, where
    // truncation would give -0.
    expect(v.value).toBe(-1);
    // The current value is -1 at this point, so 3 shows that the clone starts from the default.
    expect(v.clone().value).toBe(3);
    v.reset();
    expect(v.value).toBe(3);
  });

  it('keeps the value of a float or string variable unchanged', () => {
    const f = new Variable(0, 'f', 1, 0);
    f.value = 7.5;
    // The int, float and string accessors return the stored value as it is; even int gives 7.5 for
    // a float variable.
    expect([f.value, f.int, f.float, f.string]).toEqual([7.5, 7.5, 7.5, 7.5]);
    const s = new Variable(1, 's', 2, 'hello');
    expect(s.value).toBe('hello');
  });

  it('clones with the default value, not the current one', () => {
    const v = new Variable(4, 'v', 1, 2);
    v.value = 9;
    const copy = v.clone();
    expect([copy.id, copy.name, copy.type, copy.value]).toEqual([4, 'v', 1, 2]);
    // Cloning leaves the original's current value alone.
    expect(v.value).toBe(9);
  });
});

describe('Animation lines', () => {
  // The lines carry the ids 7, 3, 9 and 1 but are filed under 0 to 3. Names made up for unnamed
  // lines follow that index too, so the variable line with the id 9 is found as item_2.
  it('files lines by order of addition whatever their ids, and a variable line as item_ and its index', () => {
    const anim = new Animation(0, 'a', 100, eAnimationLooping.LOOPING);
    const sound = new Baseline(7, 'boom');
    const event = new Baseline(3, null);
    const varline = new Varline(9, 0);
    const tag = new Baseline(1, 'tags');
    for (const line of [sound, event, varline, tag]) anim.addLine(line);
    expect([0, 1, 2, 3].map((i) => anim.getLineById(i))).toEqual([sound, event, varline, tag]);
    expect(anim.linesLength).toBe(4);
    expect(anim.getLineByName('item_2')).toBe(varline);
    expect(anim.getLineByName('item_1')).toBe(event);
    expect(varline.name).toBeNull();
    expect(varline.type).toBe(eTimelineType.VAR_LINE);
  });
});

describe('Baseline.at', () => {
  // Shared by all cases below, so none of them may add keys to it.
  const line = new Baseline(0);
  const keys = [new Key(0, 0), new Key(1, 10), new Key(2, 20)];
  for (const k of keys) line.add(k);

  // With looping the index wraps around the three keys: 3 gives key 0, and 5 gives key 2, as 5 % 3
  // is 2. Without looping an index past the end stays on the last key, so 3 gives key 2.
  it.each([
    [3, true, 0],
    [5, true, 2],
    [3, false, 2],
    [1, false, 1],
    [0, true, 0],
  ])('at(%s, %s) gives key %s', (index, loop, expected) => {
    expect(line.at(index, loop)).toBe(keys[expected]);
  });

  // A negative index is not wrapped to the end, and an empty line has no last key to fall back on.
  it('gives no key for a negative index or an empty line', () => {
    expect(line.at(-1)).toBeUndefined();
    expect(new Baseline(1).at(0)).toBeUndefined();
  });
});

describe('keys and lines', () => {
  it('starts a timeline key linear with zero parameters and the default pose', () => {
    const key = new KeyTimeline(0, 0, 1);
    expect([key.curveType, key.c1, key.c2, key.c3, key.c4]).toEqual([0, 0, 0, 0, 0]);
    // Spreading turns the pose into a plain object, so the comparison covers exactly its own
    // fields.
    expect({ ...key.info }).toEqual({ x: 0, y: 0, scaleX: 1, scaleY: 1, pivotX: 0, pivotY: 0, alpha: 1, angle: 0 });
    // Parameters left out of the call stay 0.
    key.setCurve(3, 0.25);
    expect([key.curveType, key.c1, key.c2, key.c3, key.c4]).toEqual([3, 0.25, 0, 0, 0]);
  });

  it('keeps two keys of one time as separate keys in file order', () => {
    const tl = new Timeline(0, 't');
    const a = new KeyTimeline(0, 5, 1);
    const b = new KeyTimeline(1, 5, 1);
    tl.add(a);
    tl.add(b);
    // The equal times leave only the ids 0 and 1 to tell the keys apart, so this also checks that
    // the later key was added behind the earlier one.
    expect(tl.keys).toEqual([a, b]);
  });

  it('gives a timeline the sprite type and no object when left out, and keeps an unknown type unknown', () => {
    const plain = new Timeline(0, 't');
    expect([plain.objectType, plain.objectRef, plain.type]).toEqual([0, -1, eTimelineType.TIME_LINE]);
    // An explicit undefined means an unknown type and must stay so. A plain default parameter
    // would not do, since JavaScript applies it to undefined as well and would give 0, the sprite
    // type.
    expect(new Timeline(1, 't', undefined, 2).objectType).toBeUndefined();
  });

  it('gives a ref z 0 when left out', () => {
    expect(new Ref(1, -1, 2, 3).z).toBe(0);
  });
});

describe('Types', () => {
  it.each([
    ['curve', 'linear', 0],
    ['curve', 'instant', 1],
    ['curve', 'bezier', 6],
    ['curve', 'Linear', undefined],
    ['object', 'bone', 1],
    ['object', '', undefined],
    ['object', 'constructor', undefined],
    ['variable', 'string', 2],
    ['variable', 'INT', undefined],
  ])('%s type of "%s" is %s', (table, name, expected) => {
    // The function is taken off Types and called on its own, so these lookups must work without a
    // this value.
    const lookup =
      table === 'curve'
        ? Types.getCurveTypeForName
        : table === 'object'
          ? Types.getObjectTypeForName
          : Types.getVariableTypeForName;
    // Names match only in their exact case, and inherited ones such as "constructor" give
    // undefined.
    expect(lookup(name)).toBe(expected);
  });
});
