// Numbers in a file that are not finite read as their attribute's default, with a warning.
import { describe, expect, it } from 'vitest';
import { type KeyTimeline, Loader, type Spriter, SpriterJSON } from '../../src/data';
import { SpriterPlayer } from '../../src/player/SpriterPlayer';
import { readScmlText } from '../support/forms';

/** A looping animation whose one sprite key carries the attribute; the key's curve is cubic. */
const scml = (keyAttribute: string, objectAttribute: string) => `<spriter_data>
 <folder id="0"><file id="0" name="a.png" pivot_x="0.5" pivot_y="0.5"/></folder>
 <entity id="0" name="e"><animation id="0" name="a" length="100">
  <mainline><key id="0"><object_ref id="0" timeline="0" key="0"/></key></mainline>
  <timeline id="0" name="t">
   <key id="0" curve_type="cubic" ${keyAttribute}><object folder="0" file="0" ${objectAttribute}/></key>
   <key id="1" time="50"><object folder="0" file="0" x="10"/></key>
  </timeline>
 </animation></entity>
</spriter_data>`;

/** The SCON of the same fixture, with the attribute's value as a JSON number or text. */
function scon(keyAttribute: string, objectAttribute: string): string {
  const [keyName, keyValue] = keyAttribute === '' ? [] : keyAttribute.split('=');
  const [objectName, objectValue] = objectAttribute === '' ? [] : objectAttribute.split('=');
  const extra = (name: string | undefined, v: string | undefined) => (name ? `, "${name}": ${v}` : '');
  return `{"folder": [{"id": 0, "file": [{"id": 0, "name": "a.png", "pivot_x": 0.5, "pivot_y": 0.5}]}],
   "entity": [{"id": 0, "name": "e", "animation": [{"id": 0, "name": "a", "length": 100,
    "mainline": {"key": [{"id": 0, "object_ref": [{"id": 0, "timeline": 0, "key": 0}]}]},
    "timeline": [{"id": 0, "name": "t", "key": [
     {"id": 0, "curve_type": "cubic"${extra(keyName, keyValue)},
      "object": {"folder": 0, "file": 0${extra(objectName, objectValue)}}},
     {"id": 1, "time": 50, "object": {"folder": 0, "file": 0, "x": 10}}]}]}]}]}`;
}

const firstKey = (doc: Spriter) =>
  doc.getEntityById(0)!.getAnimationById(0)!.getTimelineById(0)!.keys[0] as KeyTimeline;

/** What the key gives for each attribute, so that a test compares the one it damaged against its default. */
const read = (key: KeyTimeline) => ({
  x: key.info.x,
  y: key.info.y,
  angle: key.info.angle,
  scale_x: key.info.scaleX,
  scale_y: key.info.scaleY,
  a: key.info.alpha,
  pivot_x: key.info.pivotX,
  pivot_y: key.info.pivotY,
  c1: key.c1,
  c2: key.c2,
  time: key.time,
});

const DEFAULTS: Record<string, number> = {
  x: 0,
  y: -0,
  angle: 360,
  scale_x: 1,
  scale_y: 1,
  a: 1,
  pivot_x: 0.5,
  pivot_y: 0.5,
  c1: 0,
  c2: 0,
  time: 0,
};

const onKey = new Set(['c1', 'c2', 'time']);

describe('values that are not finite numbers', () => {
  describe.each([
    [
      'SCML',
      (name: string, value: string) =>
        readScmlText(onKey.has(name) ? scml(`${name}="${value}"`, '') : scml('', `${name}="${value}"`)),
    ],
    [
      'SCON',
      (name: string, value: string) => {
        const json = value === 'NaN' || value === 'Infinity' ? `"${value}"` : value;
        const text = onKey.has(name) ? scon(`${name}=${json}`, '') : scon('', `${name}=${json}`);
        return new Loader().load(new SpriterJSON(SpriterJSON.parse(text)));
      },
    ],
  ])('%s', (_form, load) => {
    it.each(
      // A whole-number attribute such as a key's time takes the leading whole number of 1e999: 1, a finite one.
      Object.keys(DEFAULTS).flatMap((name) =>
        (name === 'time' ? ['NaN', 'Infinity'] : ['NaN', 'Infinity', '-1e999']).map((value) => [name, value] as const),
      ),
    )('"%s" of %s reads as the default, with one warning, and the pose stays finite', (name, value) => {
      const doc = load(name, value);
      const got = read(firstKey(doc)) as Record<string, number>;
      expect(got[name]).toBe(DEFAULTS[name]);
      // SCON gives -1e999 as a JSON number, which parses as -Infinity; the rest are texts as written.
      const first = _form === 'SCON' && value === '-1e999' ? '-Infinity' : `"${value}"`;
      expect(doc.warnings).toEqual([
        `The "${name}" attribute held a value that is not a finite number (the first ${first}), read as the attribute's default.`,
      ]);
      const player = new SpriterPlayer(doc, 'e', 'a');
      for (const step of [10, 20, 30]) player.updateAnimation(step);
      const t = player.getObject('t')!.transformed;
      for (const v of [t.x, t.y, t.angle, t.scaleX, t.scaleY, t.alpha, t.pivotX, t.pivotY])
        expect(Number.isFinite(v)).toBe(true);
    });
  });

  it('counts the values of one attribute in one warning', () => {
    const doc = readScmlText(scml('', 'x="1e999"').replace('x="10"', 'x="Infinity"'));
    expect(firstKey(doc).info.x).toBe(0);
    expect(doc.warnings).toEqual([
      'The "x" attribute held 2 values that are not finite numbers (the first "1e999"), read as the attribute\'s default.',
    ]);
  });
});
