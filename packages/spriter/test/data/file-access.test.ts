/*
 * Checks how the readers turn file names and minimized element or attribute names into the ones
 * the loader works with. The first group covers the image name rules and the default options. The
 * second follows the definitions record, which moves down as the reader enters an element and must
 * move back up when it leaves. Several tests therefore end by checking that minDefs is again the
 * very object passed in, since a missed step back would translate later elements with the wrong
 * table.
 */
import { describe, expect, it } from 'vitest';
import { eImageNameType, KeyBone, KeyObject, Loader, type MinDefs, SpriterJSON, SpriterXml } from '../../src/data';
import { fixtureText, quietParser } from './helpers';

describe('image names', () => {
  // The rules cut at the first dot, not the last. NAME_ONLY first drops everything up to the last
  // slash or backslash, so "a\b/c.d.png" becomes "c.d.png" and then "c". FULL_PATH_NO_EXTENSION
  // looks for the dot in the whole path, so a dot in a folder name ends the result early:
  // "v1.2/apple.png" gives "v1", and "./apple.png" gives an empty string.
  it.each([
    [eImageNameType.NAME_ONLY, 'body\\apple.png', 'apple'],
    [eImageNameType.NAME_ONLY, 'body/apple.png', 'apple'],
    [eImageNameType.NAME_ONLY, 'a\\b/c.d.png', 'c'],
    [eImageNameType.NAME_ONLY, 'apple.tar.gz', 'apple'],
    [eImageNameType.NAME_ONLY, 'apple', 'apple'],
    [eImageNameType.NAME_ONLY, '.hidden', ''],
    [eImageNameType.NAME_AND_EXTENSION, 'body\\apple.png', 'apple.png'],
    [eImageNameType.NAME_AND_EXTENSION, 'x/y\\apple.png', 'apple.png'],
    [eImageNameType.FULL_PATH_NO_EXTENSION, 'body/apple.png', 'body/apple'],
    [eImageNameType.FULL_PATH_NO_EXTENSION, 'v1.2/apple.png', 'v1'],
    [eImageNameType.FULL_PATH_NO_EXTENSION, './apple.png', ''],
    [eImageNameType.ORIGINAL, 'body\\apple.png', 'body\\apple.png'],
  ])('rule %s turns %s into "%s"', (rule, path, name) => {
    // The rule needs only the options, so the reader can be made without a document.
    expect(new SpriterXml(null, { imageNameType: rule }).getFileName(path)).toBe(name);
  });

  it('uses NAME_ONLY and no definitions without options, or with only some of them', () => {
    for (const options of [undefined, null, {}]) {
      const reader = new SpriterXml(null, options);
      expect([reader.imageNameType, reader.minDefs]).toEqual([eImageNameType.NAME_ONLY, null]);
    }
    const reader = new SpriterXml(null, { imageNameType: eImageNameType.ORIGINAL });
    expect([reader.imageNameType, reader.minDefs]).toEqual([eImageNameType.ORIGINAL, null]);
  });
});

describe('name translation', () => {
  const defs = JSON.parse(fixtureText('minimized-defs.json')) as MinDefs;

  it('uses every name as written in a file that is not minimized, and processing changes nothing', () => {
    // The root has no min attribute, so the definitions are held but not applied.
    const reader = new SpriterXml(quietParser.parseFromString('<spriter_data/>', 'text/xml'), { minDefs: defs });
    expect(reader.translateElementName('folder')).toBe('folder');
    expect(reader.translateAttributeName('id')).toBe('id');
    // On a file that is not minimized this must leave the record where it is; if it moved, the
    // identity check below would fail.
    reader.setMinDefsToElementName('folder');
    reader.processed();
    expect(reader.minDefs).toBe(defs);
  });

  it('follows the definitions down and back up the walk', () => {
    // An empty min attribute is enough to mark the file as minimized; its value does not matter.
    const reader = new SpriterXml(quietParser.parseFromString('<spriter_data min=""/>', 'text/xml'), {
      minDefs: defs,
    });
    // Asking for the nodes already moves the record to "folder", even though the document has
    // none, which is why the short names "f" and "n" apply from here on.
    const folders = reader.getNodes('folder');
    expect([reader.translateElementName('folder'), reader.translateAttributeName('name')]).toEqual(['f', 'n']);
    expect(reader.translateChildElementName('file')).toBe('fl');
    // A child element the record does not know keeps its long name, whereas the attribute "width"
    // below comes back undefined and so counts as missing.
    expect(reader.translateChildElementName('nothing')).toBe('nothing');
    reader.setMinDefsToElementName('file');
    expect(reader.translateAttributeName('type')).toBe('type');
    expect(reader.translateAttributeName('width')).toBeUndefined();
    // Steps back in reverse order: first out of "file", then processed() leaves the "folder"
    // record that getNodes entered.
    reader.popMinDefsStack();
    folders.processed();
    expect(reader.minDefs).toBe(defs);
  });

  it('reads a minimized SCML file through its definitions and ends back at the root record', () => {
    const reader = new SpriterXml(quietParser.parseFromString(fixtureText('minimized.scml'), 'text/xml'), {
      imageNameType: eImageNameType.ORIGINAL,
      minDefs: defs,
    });
    const doc = new Loader().load(reader);
    // The loader has to leave the reader at the root record, or a second walk with it would start
    // from a nested table.
    expect(reader.minDefs).toBe(defs);

    const file = doc.getFolderByName('parts')?.getFileById(0);
    expect([file?.name, file?.pivotX, file?.pivotY]).toEqual(['parts/arm.png', 0.5, 0.75]);
    expect(doc.getTagById(0)?.name).toBe('loud');
    const wave = doc.getEntityByName('minnie')!.getAnimationByName('wave')!;
    expect(wave.length).toBe(300);
    const mainKey = wave.mainline!.keys[0];
    // The reader keeps the fraction of a millisecond; whole milliseconds are a limit of the
    // compact form only.
    expect(mainKey.time).toBe(12.5);
    expect({ ...mainKey.boneRefs[0] }).toEqual({ id: 0, parent: -1, timeline: 0, key: 0, z: 0 });
    expect({ ...mainKey.objectRefs[0] }).toEqual({ id: 1, parent: 0, timeline: 1, key: 0, z: 4 });

    const arm = wave.getTimelineByName('arm')!.keys[0];
    expect(arm).toBeInstanceOf(KeyBone);
    // "curve_type" is not in the key's table, so it counts as missing: the curve stays linear.
    expect([arm.time, arm.spin, arm.curveType, arm.info.x, arm.info.angle]).toEqual([40, -1, 0, 3, 270]);
    const hand = wave.getTimelineByName('hand')!.keys[0] as KeyObject;
    expect(hand).toBeInstanceOf(KeyObject);
    expect([hand.folder, hand.file, hand.info.x, hand.info.pivotX, hand.info.pivotY]).toEqual([0, 0, 8, 0.5, 0.75]);
  });

  it('reads a minimized file without definitions under its long names, without failing', () => {
    // Without definitions there is nothing to translate with, so the long name "folder" is looked
    // up as it stands and is found.
    const reader = new SpriterXml(
      quietParser.parseFromString('<spriter_data min="1"><folder name="x"/></spriter_data>', 'text/xml'),
    );
    const doc = new Loader().load(reader);
    expect(doc.getFolderById(0)?.name).toBe('x');
  });

  it('reads a minimized SCON file, translating tags through the tag list record', () => {
    // The key min marks the file as minimized by being present, even with the value false, as the
    // check of reader.minimized shows.
    const json = {
      min: false,
      f: [{ i: 0, n: 'p', fl: [{ i: 0, n: 'a.png' }] }],
      tag_list: [{ i: 3, n: 'shiny' }],
    };
    // Adds a tag list record to a copy, leaving the shared definitions as they were for the other
    // tests. Its minName of null means the element keeps its long name, while its attributes are
    // still shortened to "i" and "n".
    const tagDefs: MinDefs = {
      ...defs,
      childElements: {
        ...defs.childElements,
        tag_list: { name: 'tag_list', minName: null, attributes: { id: 'i', name: 'n' }, childElements: null },
      },
    };
    const reader = new SpriterJSON(json, { minDefs: tagDefs });
    const doc = new Loader().load(reader);
    expect(reader.minimized).toBe(true);
    // No image name rule is given, so NAME_ONLY applies and "a.png" loses its extension.
    expect(doc.getFolderByName('p')?.getFileById(0)?.name).toBe('a');
    expect(doc.getTagById(3)?.name).toBe('shiny');
    expect(reader.minDefs).toBe(tagDefs);
  });
});
