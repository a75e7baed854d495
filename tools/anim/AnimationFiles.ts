import { readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import {
  eImageNameType,
  Loader,
  type Spriter,
  SpriterBin,
  type SpriterFile,
  type SpriterFileOptions,
  SpriterJSON,
  SpriterXml,
  type XmlParser,
} from '@quiver-pals/spriter';
import { DOMParser } from '@xmldom/xmldom';
import { BinWriter } from './BinWriter';
import { SconWriter } from './SconWriter';

/** Reads and writes animation files by their extension, for the converter and the tests. */
export class AnimationFiles {
  static readonly READ_EXTENSIONS = ['.scml', '.xml', '.scon', '.json', '.bin'];
  static readonly WRITE_EXTENSIONS = ['.scon', '.bin'];

  /** An XML parser for Node that stops at the first error, as a browser's does; warnings pass. */
  static xmlParser(): XmlParser {
    return new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    });
  }

  /** Loads a file by its extension; SCML and SCON keep image names as written unless told otherwise. */
  static read(path: string, options: SpriterFileOptions = { imageNameType: eImageNameType.ORIGINAL }): Spriter {
    return AnimationFiles.readFile(path, options).spriter;
  }

  /** Loads a file by its extension, and tells whether it was minimized (short element and attribute names). */
  static readFile(
    path: string,
    options: SpriterFileOptions = { imageNameType: eImageNameType.ORIGINAL },
  ): { spriter: Spriter; minimized: boolean } {
    const extension = extname(path).toLowerCase();
    let reader: SpriterFile;
    switch (extension) {
      case '.scml':
      case '.xml':
        reader = new SpriterXml(SpriterXml.parse(readFileSync(path), AnimationFiles.xmlParser()), options);
        break;
      case '.scon':
      case '.json':
        reader = new SpriterJSON(SpriterJSON.parse(readFileSync(path)), options);
        break;
      case '.bin':
        reader = new SpriterBin(readFileSync(path));
        break;
      default:
        throw new Error(
          `Cannot read "${path}": the extension must be one of ${AnimationFiles.READ_EXTENSIONS.join(', ')}`,
        );
    }
    return { spriter: new Loader().load(reader), minimized: reader.minimized };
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
