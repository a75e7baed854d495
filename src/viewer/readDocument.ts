import { eImageNameType, Loader, type Spriter, SpriterBin, SpriterJSON, SpriterXml } from '../animation';
import { type DocumentFormat, detectFormat } from './fileFormat';

export type { DocumentFormat } from './fileFormat';

interface ReadResult {
  spriter: Spriter;
  format: DocumentFormat;
}

/**
 * Reads an animation file of any of the three forms into a document, with image names as written (the
 * atlas frames' names). Throws an Error with a readable message when the file holds no entity.
 */
export function readDocument(bytes: Uint8Array): ReadResult {
  const format = detectFormat(bytes);
  const options = { imageNameType: eImageNameType.ORIGINAL };
  let reader: SpriterXml | SpriterJSON | SpriterBin;
  if (format === 'SCML') {
    const text = new TextDecoder().decode(bytes);
    const xml = SpriterXml.parse(text, new DOMParser());
    if (xml === null) throw new Error('not well-formed XML');
    reader = new SpriterXml(xml, options);
  } else if (format === 'SCON') {
    const json = SpriterJSON.parse(new TextDecoder().decode(bytes));
    if (json === null) throw new Error('not valid JSON');
    reader = new SpriterJSON(json, options);
  } else {
    reader = new SpriterBin(bytes);
  }
  const spriter = new Loader().load(reader);
  if (spriter.entities.length === 0) throw new Error(`no entity found in this ${format} file`);
  return { spriter, format };
}
