/*
 * Checks which names the Phaser entry exports at run time: the `PUBLIC` list and four names of its
 * own must be there, and nothing from `INTERNAL` may be.
 */
import { describe, expect, it } from 'vitest';
import * as phaser from '../../src/phaser';
import { INTERNAL, PUBLIC } from '../support/surface';

describe('the Phaser entry', () => {
  it('hands out the core, the group and the loader plugin, and not the inside', () => {
    const keys = Object.keys(phaser);
    expect(keys).toEqual(
      expect.arrayContaining([
        ...PUBLIC,
        'SpriterGroup',
        'SpriterLoaderPlugin',
        'registerSpriterLoader',
        'getSpriterDocument',
      ]),
    );
    for (const name of INTERNAL) expect(keys, name).not.toContain(name);
  });
});
