import { eImageNameType, Loader, type Spriter, SpriterBin, SpriterJSON, SpriterXml } from '@quiver-pals/spriter';
import { type DocumentFormat, detectFormat } from './fileFormat';

export type { DocumentFormat } from './fileFormat';

interface ReadResult {
  spriter: Spriter;
  format: DocumentFormat;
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
