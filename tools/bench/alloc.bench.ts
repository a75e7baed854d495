// Allocation of the engine-free player in Node: bytes per update for the game's animations, measured with
// the sampling heap profiler over 10,000 updates after 50,000 to warm up. The goal is at most 8 B/update.
// Chromium's figures, for the player and the Phaser group, are printed by player.bench.ts.
//   npm run bench alloc
import { readFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { eImageNameType, Loader, SpriterPlayer, SpriterXml, type XmlDocument } from '@quiver-pals/spriter';
import { DOMParser } from '@xmldom/xmldom';
import {
  ALLOC_CASES,
  ALLOC_UPDATES,
  ALLOC_WARM_UPS,
  allocated,
  allocLine,
  SAMPLING_OPTIONS,
  type SamplingNode,
} from './alloc';

const FRAME = 1000 / 60;

function load(rig: string) {
  const text = readFileSync(`public/assets/${rig}.xml`, 'utf8');
  const xml = new DOMParser({ onError: () => {} }).parseFromString(text, 'text/xml') as unknown as XmlDocument;
  return new Loader().load(new SpriterXml(xml, { imageNameType: eImageNameType.ORIGINAL }));
}

/** What the listeners heard, printed at the end so that the listening is not optimized away. */
let heard = 0;

/** Listens to the loop, the events and the sounds, as the game does. */
function listen(player: SpriterPlayer): void {
  const hear = () => {
    heard++;
  };
  player.onLoop.add(hear);
  player.onEvent.add(hear);
  player.onSound.add(hear);
}

function play(player: SpriterPlayer, updates: number): void {
  for (let i = 0; i < updates; i++) player.updateAnimation(FRAME);
}

const session = new Session();
session.connect();
await session.post('HeapProfiler.enable');
for (const c of ALLOC_CASES) {
  const player = new SpriterPlayer(load(c.rig), c.entity, c.animation, c.speed);
  listen(player);
  play(player, ALLOC_WARM_UPS);
  await session.post('HeapProfiler.startSampling', SAMPLING_OPTIONS);
  play(player, ALLOC_UPDATES);
  const { profile } = await session.post('HeapProfiler.stopSampling');
  const { bytes, where } = allocated(profile.head as unknown as SamplingNode, 'play');
  const line = allocLine(bytes / ALLOC_UPDATES, 'node player', c.rig, c.animation);
  console.log(bytes > 0 ? `${line}: ${where.slice(0, 3).join(', ')}` : line);
}
// A crossfade that lasts the whole measurement: both animations step, pose and are blended every update.
{
  const player = new SpriterPlayer(load('rufus'), 'rufus', 'idle', 40);
  listen(player);
  player.updateAnimation(FRAME);
  player.crossfade('salute', Number.MAX_VALUE);
  play(player, ALLOC_WARM_UPS);
  await session.post('HeapProfiler.startSampling', SAMPLING_OPTIONS);
  play(player, ALLOC_UPDATES);
  const { profile } = await session.post('HeapProfiler.stopSampling');
  const { bytes, where } = allocated(profile.head as unknown as SamplingNode, 'play');
  const line = allocLine(bytes / ALLOC_UPDATES, 'node player', 'rufus', 'idle crossfading to salute');
  console.log(bytes > 0 ? `${line}: ${where.slice(0, 3).join(', ')}` : line);
}
session.disconnect();
console.log(`(the listeners heard ${heard} loops, events and sounds)`);
