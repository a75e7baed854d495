/*
 * Runs the SCML reader on the DOM that the browser itself builds, from XML text through
 * `SpriterXml` and `Loader` to the finished document. A fixture and a full rig check what is read;
 * malformed texts check that the parser's error element becomes a `SpriterReadError`.
 */
import { describe, expect, it } from 'vitest';
import features from '../../test/fixtures/features.scml?raw';
import { eImageNameType } from './eImageNameType';
import { KeyObject } from './KeyObject';
import { Loader } from './Loader';
import type { Spriter } from './Spriter';
import { SpriterReadError } from './SpriterReadError';
import { SpriterXml } from './SpriterXml';

/**
 * Keeps paths whole: the default rule would cut `body\head.big.png` down to `head`.
 */
const ORIGINAL = { imageNameType: eImageNameType.ORIGINAL };
/**
 * DOMParser reports bad XML inside the document it returns, so the reader's constructor stores the
 * problem and `load` throws it.
 */
const read = (text: string): Spriter =>
  new Loader().load(new SpriterXml(new DOMParser().parseFromString(text, 'text/xml'), ORIGINAL));

describe('SCML reader on the browser’s DOMParser', () => {
  it('reads the fixture with every element as in Node', () => {
    const doc = read(features);
    const hero = doc.getEntityByName('hero')!;
    const walk = hero.getAnimationByName('walk')!;
    expect(doc.getFolderById(0)?.getFileById(2)?.name).toBe('body\\head.big.png');
    expect(doc.tagsLength).toBe(3);
    // A missing map would give undefined, so null also proves that the map exists.
    expect(hero.getCharMapByName('fruitless')?.value('apple.png')).toBeNull();
    expect(walk.linesLength).toBe(5);
    expect(walk.mainline?.keys.map((k) => k.time)).toEqual([0, 500.5]);
    const key = walk.getTimelineById(1)!.keys[0] as KeyObject;
    expect([key instanceof KeyObject, key.info.pivotX, key.info.pivotY, key.curveType]).toEqual([true, 0.5, 0.75, 6]);
  });

  it('reads the volunteer rig with both character maps', async () => {
    const rufus = await (await fetch('/assets/rufus.xml')).text();
    const entity = read(rufus).getEntityByName('rufus')!;
    expect(entity.getCharMapByName('Hugo')?.entriesLength).toBeGreaterThan(0);
    expect(entity.getCharMapByName('Otis')?.entriesLength).toBeGreaterThan(0);
    expect(entity.getAnimationByName('idle')?.mainline?.keys.length).toBeGreaterThan(0);
  });

  // These texts bypass `SpriterXml.parse`, so even the empty one reaches DOMParser and fails as
  // malformed; its pattern requires no position.
  it.each([
    ['a tag left open', '<spriter_data><folder name="a"></spriter_data>', /at line 1, column \d+: /],
    ['a missing root', '', /not well-formed XML/],
    ['text without a tag', 'hello', /at line 1, column \d+: /],
    ['an unclosed root', '<spriter_data', /at line 1, column \d+: /],
  ])('throws for XML with %s, with the parser’s line and column', (_what, text, message) => {
    expect(() => read(text)).toThrow(SpriterReadError);
    expect(() => read(text)).toThrow(message);
  });

  it('parses text and bytes alike, and says that empty text is empty', () => {
    expect(SpriterXml.parse(new TextEncoder().encode(features), new DOMParser()).documentElement?.nodeName).toBe(
      'spriter_data',
    );
    // Here `parse` rejects blank text before calling the parser, hence the different message.
    expect(() => SpriterXml.parse('', new DOMParser())).toThrow('The SCML text is empty.');
  });
});
