import { readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import {
  eImageNameType,
  Loader,
  type Spriter,
  SpriterBin,
  type SpriterFileOptions,
  SpriterJSON,
  SpriterXml,
  type XmlParser,
} from '../../src/animation/data';
import { BinWriter } from './BinWriter';
import { SconWriter } from './SconWriter';

/** Reads and writes animation files by their extension, for the converter and the tests. */
export class AnimationFiles {
  static readonly READ_EXTENSIONS = ['.scml', '.xml', '.scon', '.json', '.bin'];
  static readonly WRITE_EXTENSIONS = ['.scon', '.bin'];

  /** An XML parser for Node that keeps quiet: a document it cannot parse reads as an empty file. */
  static xmlParser(): XmlParser {
    return new DOMParser({ onError: () => {} });
  }

  /** Loads a file by its extension; SCML and SCON keep image names as written unless told otherwise. */
  static read(path: string, options: SpriterFileOptions = { imageNameType: eImageNameType.ORIGINAL }): Spriter {
    const extension = extname(path).toLowerCase();
    switch (extension) {
      case '.scml':
      case '.xml':
        return AnimationFiles.fromScml(readFileSync(path, 'utf8'), options);
      case '.scon':
      case '.json':
        return AnimationFiles.fromScon(readFileSync(path, 'utf8'), options);
      case '.bin':
        return AnimationFiles.fromBin(readFileSync(path));
      default:
        throw new Error(
          `Cannot read "${path}": the extension must be one of ${AnimationFiles.READ_EXTENSIONS.join(', ')}`,
        );
    }
  }

  static fromScml(text: string, options?: SpriterFileOptions | null): Spriter {
    return new Loader().load(new SpriterXml(SpriterXml.parse(text, AnimationFiles.xmlParser()), options));
  }

  static fromScon(text: string, options?: SpriterFileOptions | null): Spriter {
    return new Loader().load(new SpriterJSON(SpriterJSON.parse(text), options));
  }

  static fromBin(bytes: Uint8Array): Spriter {
    return new Loader().load(new SpriterBin(bytes));
  }

  /** Writes a document by the extension of the path; gives what the form could not carry. */
  static write(path: string, spriter: Spriter): { size: number; warnings: string[] } {
    const extension = extname(path).toLowerCase();
    if (extension === '.scon') {
      const text = SconWriter.write(spriter);
      writeFileSync(path, text);
      return { size: Buffer.byteLength(text), warnings: [] };
    }
    if (extension === '.bin') {
      const { bytes, warnings } = BinWriter.write(spriter);
      writeFileSync(path, bytes);
      return { size: bytes.length, warnings };
    }
    throw new Error(
      `Cannot write "${path}": the extension must be one of ${AnimationFiles.WRITE_EXTENSIONS.join(', ')}`,
    );
  }
}
