// Loader benchmark: for the game's larger SCML file and a generated file ten times its size, the XML
// parse time (@xmldom/xmldom), the time the SCML reader and the loader take over the parsed document,
// and their ratio, each the median of several runs. The goal is a ratio of at most 1.0: the loader's
// walk costs no more than the parse it follows.
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { eImageNameType, Loader, SpriterXml, type XmlDocument } from '@quiver-pals/spriter';
import { DOMParser } from '@xmldom/xmldom';

const RUNS = 9;
const WARM_UPS = 2;

const candidates = [
  'public/assets/rufus.xml',
  'public/assets/archer.xml',
  'packages/spriter/test/fixtures/features.scml',
];
const source = candidates.find((path) => existsSync(path))!;
const text = readFileSync(source, 'utf8');

/** The file with its entity repeated under new ids and names until it is ten times as large. */
function tenTimes(scml: string): string {
  const start = scml.indexOf('<entity');
  const end = scml.lastIndexOf('</entity>') + '</entity>'.length;
  const entity = scml.slice(start, end);
  const copies = [entity];
  for (let i = 1; i < 10; i++) {
    copies.push(entity.replace(/^<entity([^>]*?)id="\d+"([^>]*?)name="([^"]*)"/, `<entity$1id="${i}"$2name="$3_${i}"`));
  }
  return scml.slice(0, start) + copies.join('\n') + scml.slice(end);
}

const parser = new DOMParser({ onError: () => {} });
const parse = (xml: string): XmlDocument => parser.parseFromString(xml, 'text/xml');
const load = (doc: XmlDocument) => new Loader().load(new SpriterXml(doc, { imageNameType: eImageNameType.ORIGINAL }));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measure(name: string, xml: string): { name: string; ratio: number } {
  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  let entities = 0;
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    const t0 = performance.now();
    const doc = parse(xml);
    const t1 = performance.now();
    const spriter = load(doc);
    const t2 = performance.now();
    entities = spriter.entities.length;
    if (run >= WARM_UPS) {
      parseTimes.push(t1 - t0);
      loadTimes.push(t2 - t1);
    }
  }
  const parseMs = median(parseTimes);
  const loadMs = median(loadTimes);
  const ratio = loadMs / parseMs;
  console.log(
    `${name}: ${(xml.length / 1024).toFixed(0)} KiB, ${entities} entities; ` +
      `parse ${parseMs.toFixed(2)} ms, load ${loadMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (median of ${RUNS})`,
  );
  return { name, ratio };
}

const base = basename(source);
const large = `${base.replace(/\.[^.]+$/, '')}-x10${base.slice(base.lastIndexOf('.'))}`;
const results = [measure(base, text), measure(large, tenTimes(text))];
for (const { name, ratio } of results) console.log(`loader/parse ratio: ${ratio.toFixed(2)} (${name})`);
