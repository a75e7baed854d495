// Telling the three forms of an animation file apart by content, and reading any of them into a document.
import { readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import {
  detectSpriterForm,
  eFileType,
  readSpriterDocument,
  type Spriter,
  SpriterReadError,
  type XmlParser,
} from '../../src/data/index';

/**
 * The path is relative to the working directory, so the tests must be started where
 * tests/fixtures/player can be found. Wrapping the Buffer copies it into a plain Uint8Array.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(`tests/fixtures/player/${name}`));
const SCML = fixture('puppet.scml');
const SCON = fixture('puppet.scon');
const BIN = fixture('puppet.bin');
/**
 * TextDecoder drops a leading byte-order mark by default, which is why the cases that need one add
 * it themselves.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const xmlParser = new DOMParser({ onError: () => {} }) as unknown as XmlParser;

/**
 * Puts the three bytes of the UTF-8 byte-order mark in front of the data.
 */
const withBom = (bytes: Uint8Array) => new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]);
const bytesOf = (s: string) => new TextEncoder().encode(s);

describe('detectSpriterForm', () => {
  // Covers each form as bytes, and some as text or an ArrayBuffer. The slice() before .buffer
  // makes a copy whose buffer spans exactly the file's bytes.
  it.each([
    ['an SCML file', SCML, eFileType.XML],
    [
      'an SCML file with a byte-order mark and blank lines first',
      withBom(bytesOf(`\n\n  ${text(SCML)}`)),
      eFileType.XML,
    ],
    ['an SCML text', text(SCML), eFileType.XML],
    ['an SCON file', SCON, eFileType.JSON],
    ['an SCON file as an ArrayBuffer', SCON.slice().buffer, eFileType.JSON],
    ['an SCON text with a byte-order mark', `\uFEFF${text(SCON)}`, eFileType.JSON],
    ['an SCON list', bytesOf(' [ ]'), eFileType.JSON],
    ['a binary file', BIN, eFileType.BIN],
    ['a binary file as an ArrayBuffer', BIN.slice().buffer, eFileType.BIN],
  ])('tells %s', (_what, data, form) => {
    expect(detectSpriterForm(data)).toBe(form);
  });

  // Undefined, not an exception, is the answer for data that fits no form. The last case shows
  // that the binary form is recognised only from bytes, never from a string.
  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['an empty text', ''],
    ['white space only', bytesOf(' \n\t ')],
    ['a byte-order mark only', new Uint8Array([0xef, 0xbb, 0xbf])],
    ['plain words', bytesOf('hello, world')],
    ['a PNG header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a byte above the layout flags', new Uint8Array([2, 0, 0, 0, 0])],
    ['a layout flag too short for a root node', new Uint8Array([1, 0])],
    ['the binary form given as text', text(BIN)],
  ])('gives undefined for %s', (_what, data) => {
    expect(detectSpriterForm(data)).toBeUndefined();
  });
});

describe('readSpriterDocument', () => {
  /** What a reading gives for the puppet: the entity and its animations by name. */
  function summary(doc: Spriter): (string | null | undefined)[] {
    // With no such entity the result is [undefined] and the loop does not run, so a failed reading
    // still gives a list to compare.
    const entity = doc.getEntityByName('puppet');
    const names: (string | null | undefined)[] = [entity?.name];
    for (let i = 0; i < (entity?.animationsLength ?? 0); i++) names.push(entity?.getAnimationById(i)?.name);
    return names;
  }

  it('reads the same character from each of the three forms', () => {
    const scml = summary(readSpriterDocument(SCML, { xmlParser }));
    // Makes sure at least one animation was found; otherwise three equally empty readings would
    // pass as the same character.
    expect(scml.length).toBeGreaterThan(1);
    // SCON and binary data are read without an XML parser; only the SCML calls pass one.
    expect(summary(readSpriterDocument(SCON))).toEqual(scml);
    expect(summary(readSpriterDocument(BIN))).toEqual(scml);
    expect(summary(readSpriterDocument(text(SCML), { xmlParser }))).toEqual(scml);
  });

  it.each([
    ['junk', bytesOf('hello'), /not an animation file/],
    ['empty input', new Uint8Array(0), /not an animation file/],
    ['SCON cut short', bytesOf(text(SCON).slice(0, 200)), /SCON/],
    ['SCML without a parser at hand', SCML, /needs an XML parser/],
  ])('throws an error that says what is wrong for %s', (_what, data, message) => {
    // No parser is passed for any row, which is what makes the complete SCML file fail in the last
    // one.
    expect(() => readSpriterDocument(data)).toThrow(message);
  });

  it('throws for SCML cut short', () => {
    expect(() => readSpriterDocument(bytesOf('<spriter_data><entity'), { xmlParser })).toThrow();
  });

  // Bytes that are not UTF-8 would otherwise be read with stand-in characters, names and all.
  it.each([
    ['SCML', bytesOf('<spriter_data><entity name="h\u00e9"/></spriter_data>')],
    ['SCON', bytesOf('{"entity":[{"name":"h\u00e9"}]}')],
  ])('refuses %s bytes that are not UTF-8, saying where', (form, good) => {
    // The letter é is the two bytes c3 a9 in UTF-8, so this finds its first byte: offset 29 in the
    // SCML text and 21 in the SCON text.
    const at = good.indexOf(0xc3);
    // Works on a copy, because the undamaged bytes are still needed as the counter-check below.
    const bad = good.slice();
    // 0x28 is an opening bracket, outside the range 80 to bf that a continuation byte must have.
    // The error should therefore name offset 30 for SCML and 22 for SCON.
    bad[at + 1] = 0x28;
    expect(() => readSpriterDocument(good, { xmlParser })).not.toThrow();
    // Catches the error by hand so that both its class and its full message can be checked. If
    // nothing is thrown the function returns undefined, and the class check fails.
    const error = (() => {
      try {
        readSpriterDocument(bad, { xmlParser });
      } catch (e) {
        return e as SpriterReadError;
      }
    })();
    expect(error).toBeInstanceOf(SpriterReadError);
    expect(error?.message).toBe(
      `The ${form} data is not valid UTF-8: the byte 0x28 at offset ${at + 1} does not continue a character.`,
    );
  });
});
