// Files that cannot be read at all: each form throws the readers' own error, saying what is wrong and where.
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { BinWriter } from '../../../../tools/anim/BinWriter';
import { Loader, SpriterBin, SpriterJSON, SpriterReadError, SpriterXml } from '../../src/data';
import { readScmlText } from '../support/forms';

/** xmldom with an `onError` that stops at errors, as the readers' documentation asks. */
const parser = new DOMParser({
  // Warnings pass without a throw; the levels above them, errors and fatal errors, both throw, so
  // a broken text cannot come back as a half-built document.
  onError: (level, message) => {
    if (level !== 'warning') throw new Error(message);
  },
});

const SMALL = `<spriter_data>
 <folder id="0"><file id="0" name="a.png"/></folder>
 <entity id="0" name="e"><animation id="0" name="a" length="100"/></entity>
</spriter_data>`;

const utf8 = (text: string) => new TextEncoder().encode(text);
/** The bytes of a text with one byte replaced. */
const withByte = (text: string, at: number, byte: number) => {
  // The encoder gives a new array on each call, so the write touches no other case's bytes. The
  // texts passed in are ASCII, so `at` is the character index as well as the byte offset.
  const bytes = utf8(text);
  bytes[at] = byte;
  return bytes;
};

/**
 * Runs the reading and returns its error for the checks on message and position. An error of
 * another class is thrown on, so a parser's own exception that leaks through the readers fails the
 * case.
 */
function failure(read: () => unknown): SpriterReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof SpriterReadError) return error;
    throw error;
  }
  // Reached when `read` returned normally, so a broken input that loads without complaint fails
  // its case.
  throw new Error('the reading did not fail');
}

/**
 * The three loaders return a function and read nothing yet: the case table is built while tests
 * are collected, and a throw there would break the whole file instead of one case.
 */
const loadScml = (input: string | Uint8Array) => () =>
  new Loader().load(new SpriterXml(SpriterXml.parse(input, parser)));
const loadScon = (input: string | Uint8Array) => () => new Loader().load(new SpriterJSON(SpriterJSON.parse(input)));
const loadBin = (bytes: Uint8Array) => () => new Loader().load(new SpriterBin(bytes));

describe('a file that cannot be read', () => {
  it.each<[string, () => unknown, string | RegExp, { line?: number; column?: number; offset?: number }]>([
    ['SCML: empty', loadScml(''), 'The SCML text is empty.', { offset: 0 }],
    ['SCML: only white space', loadScml(' \n\t'), 'The SCML text is empty.', { offset: 0 }],
    [
      'SCML: cut short',
      loadScml(SMALL.slice(0, 60)),
      /^The SCML text is not well-formed XML at line 2, column \d+: /,
      { line: 2 },
    ],
    [
      'SCML: a closing tag that does not match',
      loadScml('<spriter_data>\n <folder id="0">\n </entity>\n</spriter_data>'),
      /^The SCML text is not well-formed XML at line [23], column \d+: .*"folder" != "entity"/,
      {},
    ],
    ['SCML: not XML at all', loadScml('hello'), /^The SCML text is not well-formed XML: missing root element\.$/, {}],
    [
      'SCML: bytes that are not UTF-8',
      loadScml(withByte(SMALL, 40, 0xff)),
      'The SCML data is not valid UTF-8: the byte 0xff at offset 40 does not continue a character.',
      { offset: 40 },
    ],
    [
      'SCML: a character cut in half',
      loadScml(utf8('<a n="é"/>').subarray(0, 7)),
      /^The SCML data is not valid UTF-8: the byte 0xc3 at offset 6/,
      { offset: 6 },
    ],
    ['SCON: empty', loadScon(''), 'The SCON text is empty.', { offset: 0 }],
    [
      'SCON: cut short',
      loadScon('{"folder": [{"id": 0,'),
      /^The SCON text is not valid JSON at offset 21 \(line 1, column 22\): \S/,
      { offset: 21, line: 1, column: 22 },
    ],
    [
      'SCON: a missing comma on line 2',
      loadScon('{"folder": [],\n "entity": [] "x": 1}'),
      /^The SCON text is not valid JSON at offset 29 \(line 2, column 15\): \S/,
      { offset: 29, line: 2, column: 15 },
    ],
    ['SCON: an array for a root', loadScon('[]'), 'The SCON root is an array, not an object.', { offset: 0 }],
    [
      'SCON: bytes that are not UTF-8',
      loadScon(withByte('{"entity": []}', 3, 0x80)),
      'The SCON data is not valid UTF-8: the byte 0x80 at offset 3 does not continue a character.',
      { offset: 3 },
    ],
    [
      'binary: 4,096 zero bytes',
      loadBin(new Uint8Array(4096)),
      'Not compact animation data: the root node at byte 1 has the element code 0, not 1 (spriter_data)',
      { offset: 1 },
    ],
    [
      'binary: a text file',
      loadBin(utf8(SMALL)),
      'Not compact animation data: the root node at byte 1 has the element code 115, not 1 (spriter_data)',
      { offset: 1 },
    ],
    [
      'binary: too short',
      loadBin(Uint8Array.of(1, 1, 0)),
      'Compact animation data is 3 bytes long, too short for a file (at least 4)',
      { offset: 3 },
    ],
    [
      'binary: cut short',
      loadBin(BinWriter.write(readScmlText(SMALL)).bytes.subarray(0, 20)),
      /^Compact animation data ends at byte 20: reading the \w+/,
      {},
    ],
  ])('%s', (_label, read, message, where) => {
    const error = failure(read);
    // `toMatch` with a string would accept it anywhere in the message, so whole messages are
    // compared with `toBe`.
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
    // `toMatchObject` checks just the fields that `where` names: `{ line: 2 }` leaves the column
    // open, and `{}` accepts any position.
    expect({ line: error.line, column: error.column, offset: error.offset }).toMatchObject(where);
  });

  // Shows that the failures above come from the damage done to the text and not from the helpers
  // or from `SMALL` itself.
  it('reads the same small file in every form when nothing is wrong', () => {
    expect(loadScml(SMALL)().getEntityByName('e')?.animationsLength).toBe(1);
    // The byte order mark becomes three bytes ahead of the root element, and the reader has to get
    // past them.
    expect(loadScml(utf8(`\uFEFF${SMALL}`))().getEntityByName('e')?.animationsLength).toBe(1);
    expect(loadBin(BinWriter.write(readScmlText(SMALL)).bytes)().getEntityByName('e')?.animationsLength).toBe(1);
  });
});
