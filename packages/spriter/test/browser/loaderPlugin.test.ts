// `load.spriter` in a real Phaser scene: each of the three forms of one character, fetched from the test
// server, lands in the cache as a document, a group is made from the cache key, and junk fails the way any
// file of the loader fails.
import Phaser from 'phaser';
import { afterEach, describe, expect, it } from 'vitest';
import puppetBinUrl from '../../../../tests/fixtures/player/puppet.bin?url';
import puppetScmlUrl from '../../../../tests/fixtures/player/puppet.scml?url';
import puppetSconUrl from '../../../../tests/fixtures/player/puppet.scon?url';
import { eImageNameType, type Spriter } from '../../src/data/index';
import { SpriterGroup } from '../../src/player/SpriterGroup';
import {
  getSpriterDocument,
  type SpriterDocumentFile,
  SpriterLoaderPlugin,
} from '../../src/player/SpriterLoaderPlugin';

// The puppet's pictures under both names the tests read them by: as written, and the binary form's name only.
const PUPPET_FRAMES = ['barrel', 'arrow', 'diana', 'cloud'].flatMap((name) => [name, `${name}.png`]);

class LoadScene extends Phaser.Scene {
  readonly failed: SpriterDocumentFile[] = [];
  readonly junkUrl = URL.createObjectURL(new Blob(['this is not an animation file']));
  done = false;

  /** @param junk whether to load a file that is no animation file as well */
  constructor(private readonly junk: boolean) {
    super('load');
  }

  preload(): void {
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, (file: SpriterDocumentFile) => this.failed.push(file));
    this.load.spriter('scml', puppetScmlUrl);
    this.load.spriter('scon', puppetSconUrl, { imageNameType: eImageNameType.ORIGINAL });
    this.load.spriter('bin', puppetBinUrl);
    if (this.junk) this.load.spriter('junk', this.junkUrl);
  }

  create(): void {
    const texture = this.textures.createCanvas('puppet-atlas', 16, 16);
    for (const name of PUPPET_FRAMES) texture?.add(name, 0, 0, 0, 16, 16);
    this.done = true;
  }
}

let game: Phaser.Game | undefined;

afterEach(() => {
  game?.destroy(true);
  game = undefined;
});

async function loaded(junk = false): Promise<LoadScene> {
  const scene = new LoadScene(junk);
  game = new Phaser.Game({
    type: Phaser.HEADLESS,
    width: 100,
    height: 100,
    banner: false,
    audio: { noAudio: true },
    plugins: { global: [{ key: 'SpriterLoader', plugin: SpriterLoaderPlugin, start: true }] },
    scene,
  });
  for (let i = 0; i < 500 && !scene.done; i++) await new Promise((r) => setTimeout(r, 10));
  if (!scene.done) throw new Error('the scene did not finish loading');
  return scene;
}

function animationNames(doc: Spriter | undefined): (string | null | undefined)[] {
  const entity = doc?.getEntityByName('puppet');
  const names: (string | null | undefined)[] = [];
  for (let i = 0; i < (entity?.animationsLength ?? 0); i++) names.push(entity?.getAnimationById(i)?.name);
  return names;
}

describe('load.spriter', () => {
  it('reads each of the three forms, told apart by content, into the cache', async () => {
    const scene = await loaded();
    const scml = animationNames(getSpriterDocument(scene, 'scml'));
    expect(scml.length).toBeGreaterThan(0);
    expect(animationNames(getSpriterDocument(scene, 'scon'))).toEqual(scml);
    expect(animationNames(getSpriterDocument(scene, 'bin'))).toEqual(scml);
    // The options reach the reader: the SCON file's images keep their names as written.
    expect(getSpriterDocument(scene, 'scon')?.getFolderById(0)?.getFileById(0)?.name).toMatch(/\.png$/);
    expect(getSpriterDocument(scene, 'scml')?.getFolderById(0)?.getFileById(0)?.name).not.toMatch(/\.png$/);
  });

  it('fails a file that is no animation file, saying why, and caches nothing for it', async () => {
    const scene = await loaded(true);
    expect(scene.failed.map((f) => [f.key, f.spriterError?.message])).toEqual([
      ['junk', 'not an animation file: neither SCML (XML), SCON (JSON) nor the compact binary form'],
    ]);
    expect(getSpriterDocument(scene, 'junk')).toBeUndefined();
  });

  it('makes a group from the cache key that plays like one made from the document', async () => {
    const scene = await loaded();
    const group = SpriterGroup.fromCache(scene, 'scon', 'puppet-atlas', 'puppet', 'sway');
    scene.add.existing(group);
    group.updateAnimation(10);
    expect(group.currentAnimationName).toBe('sway');
    expect(group.getSprite('body')?.visible).toBe(true);
    expect(() => SpriterGroup.fromCache(scene, 'nothing', 'puppet-atlas', 'puppet')).toThrow(/no animation document/);
  });
});
