/** Which form of animation file a reading failed on. */
export type SpriterForm = 'SCML' | 'SCON' | 'binary';

/**
 * An animation file that cannot be read at all: empty, not well-formed, not valid UTF-8, or not a file of
 * its form. The message says what is wrong and where; the fields give the place for a program: the
 * line and column (from 1) of a text, and the offset (from 0) in the text's characters or the file's bytes,
 * as far as they are known.
 */
export class SpriterReadError extends Error {
  readonly form: SpriterForm;
  readonly line: number | undefined;
  readonly column: number | undefined;
  readonly offset: number | undefined;

  constructor(form: SpriterForm, message: string, where: { line?: number; column?: number; offset?: number } = {}) {
    super(message);
    this.name = 'SpriterReadError';
    this.form = form;
    this.line = where.line;
    this.column = where.column;
    this.offset = where.offset;
  }

  /**
   * Text from the bytes of a text form, which must be valid UTF-8 (a byte order mark is dropped); the error
   * names the first byte that is not.
   */
  static decodeUtf8(form: SpriterForm, bytes: Uint8Array): string {
    const bad = firstInvalidUtf8(bytes);
    if (bad >= 0) {
      throw new SpriterReadError(
        form,
        `The ${form} data is not valid UTF-8: the byte 0x${bytes[bad].toString(16).padStart(2, '0')} at offset ` +
          `${bad} does not continue a character.`,
        { offset: bad },
      );
    }
    const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
    return new TextDecoder().decode(bytes.subarray(start));
  }

  /** The line and column (from 1) of an offset in a text. */
  static lineAndColumn(text: string, offset: number): { line: number; column: number } {
    let line = 1;
    let start = 0;
    const end = Math.min(offset, text.length);
    for (let i = 0; i < end; i++) {
      if (text.charCodeAt(i) === 10) {
        line++;
        start = i + 1;
      }
    }
    return { line, column: end - start + 1 };
  }
}

/** The offset of the first byte that breaks UTF-8 (a bad lead byte, a missing continuation, an overlong or surrogate form), or -1. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let min: number;
    let code: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
      code = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = 0x800;
      code = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = 0x10000;
      code = b & 0x07;
    } else {
      return i;
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (i + k >= n || (c & 0xc0) !== 0x80) return i + k >= n ? i : i + k;
      code = (code << 6) | (c & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return i;
    i += need + 1;
  }
  return -1;
}
