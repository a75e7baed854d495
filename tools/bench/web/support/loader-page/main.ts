// A page that times, in this browser, the parse of an SCML file with the page's own XML parser and the
// read of the parsed document into an animation document: first the page's first read, cold, then a few
// more, warm. Opened with ?file=<url>; the result is window.__timing.
import { eImageNameType, Loader, SpriterXml } from '@quiver-pals/spriter';

interface Read {
  parseMs: number;
  loadMs: number;
  entities: number;
}

function read(text: string): Read {
  const t0 = performance.now();
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const t1 = performance.now();
  const spriter = new Loader().load(new SpriterXml(doc, { imageNameType: eImageNameType.ORIGINAL }));
  const t2 = performance.now();
  return { parseMs: t1 - t0, loadMs: t2 - t1, entities: spriter.entities.length };
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const text = await (await fetch(params.get('file') ?? 'rufus.xml')).text();
  // Left to a later task, so that the page's own start-up work is over.
  await new Promise((r) => setTimeout(r, 50));
  const cold = read(text);
  const warm: Read[] = [];
  for (let i = 0; i < Number(params.get('warm') ?? 10); i++) warm.push(read(text));
  (window as unknown as { __timing: { cold: Read; warm: Read[] } }).__timing = { cold, warm };
}

void main();
