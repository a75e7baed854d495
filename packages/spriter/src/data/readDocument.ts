import { eFileType } from './eFileType';
import { Loader } from './Loader';
import type { Spriter } from './Spriter';
import { SpriterBin } from './SpriterBin';
import type { SpriterFileOptions } from './SpriterFileOptions';
import { SpriterJSON } from './SpriterJSON';
import { SpriterXml } from './SpriterXml';
import type { XmlParser } from './XmlDom';

/** The bytes of a UTF-8 byte-order mark. */
const BOM = [0xef, 0xbb, 0xbf];

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0xfeff;
}

function formOfFirstCharacter(code: number): eFileType | undefined {
  if (code === 0x3c) return eFileType.XML; // '<'
  if (code === 0x7b || code === 0x5b) return eFileType.JSON; // '{' or '['
  return undefined;
}

/**
 * Which of the three forms an animation file is, told by its content (its name plays no part): SCML when its
 * first character that is not white space (after any byte-order mark) is '<', SCON when it is '{' or '[',
 * the compact binary form when its first byte is the form's layout flag (0 or 1, which no text file starts
 * with) and it is long enough for a root node. Anything else, empty input included, gives undefined.
 * Text given as a string is never the binary form.
 */
export function detectSpriterForm(data: string | Uint8Array | ArrayBuffer): eFileType | undefined {
  if (typeof data === 'string') {
    for (let i = 0; i < data.length; i++) {
      const code = data.charCodeAt(i);
      if (!isSpace(code)) return formOfFirstCharacter(code);
    }
    return undefined;
  }
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.length === 0) return undefined;
  if (bytes[0] === 0 || bytes[0] === 1) return bytes.length >= 4 ? eFileType.BIN : undefined;
  let i = 0;
  if (bytes.length >= 3 && bytes[0] === BOM[0] && bytes[1] === BOM[1] && bytes[2] === BOM[2]) i = 3;
  for (; i < bytes.length; i++) {
    const code = bytes[i];
    if (!isSpace(code)) return formOfFirstCharacter(code);
  }
  return undefined;
}

/** Options of `readSpriterDocument`: the readers' options, and the XML parser that SCML needs. */
export interface ReadDocumentOptions extends SpriterFileOptions {
  /** Parses SCML text; the global `DOMParser` (the browser's) when left out. */
  xmlParser?: XmlParser;
}

/**
 * Reads an animation file in any of the three forms (told apart by `detectSpriterForm`) into a document.
 * Throws an `Error` that says what is wrong when the form cannot be told, or when SCML is given and no XML
 * parser is at hand; text that does not parse (or bytes that are not UTF-8) throws the text readers'
 * `SpriterReadError`, and the binary reader's own errors pass through.
 */
export function readSpriterDocument(data: string | Uint8Array | ArrayBuffer, options?: ReadDocumentOptions): Spriter {
  const form = detectSpriterForm(data);
  if (form === undefined) {
    throw new Error('not an animation file: neither SCML (XML), SCON (JSON) nor the compact binary form');
  }
  if (form === eFileType.BIN) return new Loader().load(new SpriterBin(data as Uint8Array | ArrayBuffer));
  // Bytes go to the text readers as they are, which check that they are UTF-8 and say where they are not.
  const text = typeof data === 'string' || data instanceof Uint8Array ? data : new Uint8Array(data);
  if (form === eFileType.JSON) return new Loader().load(new SpriterJSON(SpriterJSON.parse(text), options));
  const parser = options?.xmlParser ?? globalParser();
  if (parser === undefined) throw new Error('an SCML file needs an XML parser: pass xmlParser (no DOMParser here)');
  return new Loader().load(new SpriterXml(SpriterXml.parse(text, parser), options));
}

function globalParser(): XmlParser | undefined {
  const Parser = (globalThis as { DOMParser?: new () => XmlParser }).DOMParser;
  return Parser === undefined ? undefined : new Parser();
}
