// One small SCML fixture read in each of the three forms: as written, and as the converter's SCON and
// compact writers give it back, each read by its own reader.
import { DOMParser } from '@xmldom/xmldom';
import { Loader, type Spriter, SpriterBin, SpriterJSON, SpriterXml } from '../../src/data/index';
import { BinWriter } from '../../../../tools/anim/BinWriter';
import { SconWriter } from '../../../../tools/anim/SconWriter';

export type Form = 'SCML' | 'SCON' | 'binary';

/** An xmldom parser that stops at the first error, as a browser's does. */
const strictParser = new DOMParser({
  onError: (level, message) => {
    if (level !== 'warning') throw new Error(message);
  },
});

export function readScmlText(text: string): Spriter {
  return new Loader().load(new SpriterXml(SpriterXml.parse(text, strictParser)));
}

/** The fixture read in each form asked for (SCML and SCON by default; the compact form carries no lines). */
export function inForms(scml: string, forms: Form[] = ['SCML', 'SCON']): [Form, Spriter][] {
  const doc = readScmlText(scml);
  return forms.map((form): [Form, Spriter] => {
    if (form === 'SCML') return [form, doc];
    if (form === 'SCON') return [form, new Loader().load(new SpriterJSON(SpriterJSON.parse(SconWriter.write(doc))))];
    return [form, new Loader().load(new SpriterBin(BinWriter.write(doc).bytes))];
  });
}

export const ALL_FORMS: Form[] = ['SCML', 'SCON', 'binary'];

/**
 * A looping (or not) animation "a" of entity "e" whose sprite "dot" stands at x = the time it shows: keys at
 * 0 (x 0) and at the length (x = length), with the given extra SCML inside the animation and the entity.
 */
export function markerScml(
  length: number,
  { looping = true, lastCurve = 'linear', lines = '', defs = '', mainKeyAtEnd = false } = {},
): string {
  const loop = looping ? '' : ' looping="false"';
  const endKey = mainKeyAtEnd ? `<key id="1" time="${length}"><object_ref id="0" timeline="0" key="1"/></key>` : '';
  return `<spriter_data>
 <folder id="0"><file id="0" name="dot.png"/></folder>
 <entity id="0" name="e">${defs}
  <animation id="0" name="a" length="${length}"${loop}>
   <mainline><key id="0"><object_ref id="0" timeline="0" key="0"/></key>${endKey}</mainline>
   <timeline id="0" name="dot">
    <key id="0"><object folder="0" file="0" x="0"/></key>
    <key id="1" time="${length}" curve_type="${lastCurve}"><object folder="0" file="0" x="${length}"/></key>
   </timeline>${lines}
  </animation>
 </entity>
</spriter_data>`;
}

/** SCML event lines, one per name, each with keys at the given times. */
export function eventLines(lines: [string, number[]][]): string {
  return lines
    .map(
      ([name, times], id) =>
        `<eventline id="${id}" name="${name}">${times.map((t, k) => `<key id="${k}" time="${t}"/>`).join('')}</eventline>`,
    )
    .join('');
}

/** An int variable "v" and a meta with one variable line that sets it to each value at its time. */
export function variableLine(keys: [number, number][]): { defs: string; lines: string } {
  return {
    defs: '<var_defs><i id="0" name="v" type="int" default="0"/></var_defs>',
    lines: `<meta><varline id="0" def="0">${keys.map(([t, v], k) => `<key id="${k}" time="${t}" val="${v}"/>`).join('')}</varline></meta>`,
  };
}
