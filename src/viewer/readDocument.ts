import { eImageNameType, Loader, type Spriter, SpriterBin, SpriterJSON, SpriterXml } from '@quiver-pals/spriter';

/** The form an animation file was read from. */
export type DocumentFormat = 'SCML' | 'SCON' | 'binary';

interface ReadResult {
  spriter: Spriter;
  format: DocumentFormat;
}

/** Tells the three forms apart by their first meaningful byte: '<' for SCML, '{' for SCON, else binary. */
function detectFormat(bytes: Uint8Array): DocumentFormat {
  let i = 0;
  // A UTF-8 byte order mark, then white space, may come before the text.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)) i++;
  if (bytes[i] === 0x3c) return 'SCML';
  if (bytes[i] === 0x7b) return 'SCON';
  return 'binary';
}

/**
 * Reads an animation file of any of the three forms into a document, with image names as written (the
 * atlas frames' names). Throws an Error with a readable message when the file cannot be read or holds no entity.
 */
export function readDocument(bytes: Uint8Array): ReadResult {
  const format = detectFormat(bytes);
  const options = { imageNameType: eImageNameType.ORIGINAL };
  let reader: SpriterXml | SpriterJSON | SpriterBin;
  // A file that cannot be read throws a SpriterReadError that says what is wrong and where.
  if (format === 'SCML') {
    reader = new SpriterXml(SpriterXml.parse(bytes, new DOMParser()), options);
  } else if (format === 'SCON') {
    reader = new SpriterJSON(SpriterJSON.parse(bytes), options);
  } else {
    reader = new SpriterBin(bytes);
  }
  const spriter = new Loader().load(reader);
  if (spriter.entities.length === 0) throw new Error(`no entity found in this ${format} file`);
  return { spriter, format };
}
