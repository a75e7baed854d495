/*
 * Holds each font in FACES to two character sets, in opposite directions. Whatever the game's
 * sources contain must have a glyph, and whatever the font maps from 0x20 up must belong to
 * SHIPPED_CHARACTERS. A new character in a scanned source therefore fails here until both fonts
 * draw it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { SHIPPED_CHARACTERS } from '../../../tools/assets/art/fonts';

const root = join(import.meta.dirname, '..', '..', '..');
const FACES = ['DIN_Condensed_Bold.ttf', 'PopulationZeroBB.otf'];

/** Every character written anywhere in the game's own sources (its texts among them, comments as well). */
function gameCharacters(): Set<string> {
  const chars = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts')) for (const c of readFileSync(path, 'utf8')) if (c >= ' ') chars.add(c);
    }
  };
  // Only .ts files below these four directories of src count; a character used solely elsewhere is
  // not demanded of the fonts.
  for (const dir of ['app', 'common', 'gameplay', 'screens']) walk(join(root, 'src', dir));
  return chars;
}

describe('shipped fonts', () => {
  it.each(FACES)('%s draws every character of the game, and only the shipped set', (face) => {
    const font = fontkit.create(readFileSync(join(root, 'public/assets/fonts', face))) as fontkit.Font;
    const missing = [...gameCharacters()].filter((c) => !font.hasGlyphForCodePoint(c.codePointAt(0) ?? 0));
    expect(missing).toEqual([]);
    const shipped = new Set(SHIPPED_CHARACTERS);
    // 0xFFFF closes the character map of a TrueType face; it is no character.
    const extra = font.characterSet.filter(
      (code: number) => code >= 0x20 && code < 0xffff && !shipped.has(String.fromCodePoint(code)),
    );
    // Hexadecimal code points make a failure readable even when the surplus character is
    // invisible.
    expect(extra.map((code: number) => code.toString(16))).toEqual([]);
  });
});
