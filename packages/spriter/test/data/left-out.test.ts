/*
 * Gives the SCML and SCON readers documents they cannot take in full, then checks both the
 * resulting model and doc.warnings. Comparing the two shows that dropped items are missing from
 * the model and named in the list. Most tests use readScml or readScon, which make a new reader
 * per call; the repeated-load test builds its own, because one reader has to serve eight loads.
 * The last group looks only at the defaults found in the model.
 */
import { describe, expect, it } from 'vitest';
import { Loader, SpriterJSON, SpriterXml } from '../../src/data';
import { fixtureText, quietParser, readScml, readScon } from './helpers';

/** An entity whose animations nest inside each other, each with a mainline of one key. */
function nestedAnimations(count: number): string {
  // Each animation closes its own mainline but stays open itself, so animation i contains all
  // later ones. The closing tags follow in one run at the end.
  const open = Array.from(
    { length: count },
    (_, i) => `<animation id="${i}" name="a${i}" length="10"><mainline><key id="0"/></mainline>`,
  ).join('');
  return `<spriter_data><entity id="0" name="e">${open}${'</animation>'.repeat(count)}</entity></spriter_data>`;
}

describe('what a reader leaves out is reported on the document', () => {
  it('a full reading warns only of what it changed: here an animation without a length', () => {
    expect(readScml(fixtureText('features.scml')).warnings).toEqual([
      'Animation "shout" of entity "hero" has the length 0, not a positive finite number of ms, so it is read ' +
        'as 1 ms long.',
    ]);
  });

  it('SCML: a reading cut short by the search budget says so; what it did read stays', () => {
    const doc = readScml(nestedAnimations(24));
    const entity = doc.getEntityById(0)!;
    // A missing animation or mainline would give undefined here, not 0, so the two cases stay
    // distinguishable below.
    const keys = Array.from({ length: 24 }, (_, i) => entity.getAnimationById(i)?.mainline?.keys.length);
    // The deepest animations lose their keys once the budget is spent; the document must not pretend otherwise.
    expect(keys[0]).toBe(1);
    // Needs a real 0: at least one animation was read with its mainline but lost its key.
    expect(keys).toContain(0);
    // One warning for the whole document, however many animations were affected.
    expect(doc.warnings).toHaveLength(1);
    expect(doc.warnings[0]).toMatch(/^The reading stopped at a search for <\w+>: /);
  });

  it('SCML: every load through one reader reads the whole file again', () => {
    const reader = new SpriterXml(SpriterXml.parse(fixtureText('features.scml'), quietParser));
    // If one load used up anything the next one needs, the later counts would differ from the
    // first.
    const counts = Array.from({ length: 8 }, () => {
      const doc = new Loader().load(reader);
      return [doc.folders.length, doc.getEntityByName('hero')?.animationsLength, doc.warnings.length];
    });
    // Arrays in a Set compare by identity, so each count is joined into a string first; a single
    // distinct string means all eight loads agree.
    expect(new Set(counts.map((c) => c.join()))).toEqual(new Set([counts[0].join()]));
    // Guards against eight readings that agree only because they are all empty.
    expect(counts[0][1]).toBeGreaterThan(0);
  });

  it('SCML: items with an id outside 0 to 65535 are dropped, each named in a warning', () => {
    const doc = readScml(fixtureText('ids-out-of-range.scml'));
    expect(doc.folders.length).toBe(1);
    expect(doc.getFolderById(0)!.files.length).toBe(1);
    expect(doc.tagsLength).toBe(0);
    const entity = doc.getEntityByName('hero')!;
    // 65535 is the highest id allowed, so this animation must survive with its id unchanged.
    expect(entity.getAnimationByName('last')?.id).toBe(65535);
    const idle = entity.getAnimationByName('idle')!;
    expect(idle.getTimelineByName('lost')).toBeUndefined();
    // Only the ref with the bad id goes; its neighbour in the same key stays.
    expect(idle.mainline!.keys[0].boneRefs.map((r) => r.id)).toEqual([0]);
    expect(doc.warnings).toEqual([
      'Dropped file of folder 0 "huge": its id 65536 is outside 0 to 65535.',
      'Dropped folder "negative": its id -1 is outside 0 to 65535.',
      'Dropped tag "far": its id 70000 is outside 0 to 65535.',
      'Dropped bone ref of mainline key 0: its id 1000000000 is outside 0 to 65535.',
      'Dropped timeline of animation "idle" "lost": its id 99999 is outside 0 to 65535.',
    ]);
  });

  it('SCON: an out-of-range id is reported the same way', () => {
    const doc = readScon(
      JSON.stringify({ entity: [{ id: 0, name: 'e', animation: [{ id: 1e6, name: 'far', length: 10 }] }] }),
    );
    expect(doc.getEntityById(0)!.animationsLength).toBe(0);
    expect(doc.warnings).toEqual(['Dropped animation of entity "e" "far": its id 1000000 is outside 0 to 65535.']);
  });
});

describe('SCON values that are not what an attribute takes', () => {
  // Valid JSON, so parsing succeeds and the reader has to deal with the value. Turning such an
  // array into text with String() would recurse once per level.
  const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
  const read = (text: string) => new Loader().load(new SpriterJSON(SpriterJSON.parse(text))).getEntityById(0);

  it("an array nested 5,000 deep reads as the attribute's default, for text and numbers alike", () => {
    expect(read(`{"entity":[{"id":0,"name":${deep}}]}`)?.name).toBe('');
    // The lookup asks for id 0, so finding "e" shows that the unusable id fell back to 0.
    expect(read(`{"entity":[{"id":${deep},"name":"e"}]}`)?.name).toBe('e');
    // Neither item has an id, so both are found under 0. The length ends up as 1, the shortest
    // reading also given to the length 0 in the first test.
    expect(read(`{"entity":[{"name":"e","animation":[{"length":${deep}}]}]}`)?.getAnimationById(0)?.length).toBe(1);
  });
});
