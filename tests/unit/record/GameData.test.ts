/*
 * Covers how a saved record is read, repaired and merged when its contents cannot be relied on.
 * flagOf and bestOf read one field and fall back to false or 0, repairGameData applies such
 * defaults to the record itself, and mergeGameData joins the stored record with the one in memory.
 * Many cases compare JSON text instead of objects, because the order of the fields is part of the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  bestOf,
  flagOf,
  type GameData,
  mergeGameData,
  newGameData,
  repairGameData,
} from '../../../src/common/GameData';

describe('reading the known fields of a saved record', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    ['yes', false],
    [1, false],
    [[true], false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('a flag holding %j reads as %s', (value, on) => {
    // Only the boolean true switches a flag on; truthy values such as 1 or 'true' do not.
    expect(flagOf({ tutorial: value } as GameData, 'tutorial')).toBe(on);
  });

  it.each<[unknown, number]>([
    [0, 0],
    [20, 20],
    [165, 165],
    [17, 17],
    [170, 0],
    [1e308, 0],
    [-50, 0],
    [0.30000000000000004, 0],
    [Number.NaN, 0],
    ['45', 0],
    [[45], 0],
    [null, 0],
    [true, 0],
    [undefined, 0],
  ])('a best holding %j reads as %i', (value, feet) => {
    // A best must be a number within range: 165 is kept and 170 becomes 0 rather than being
    // lowered to 165. It need not be the distance of a round, as 17 passes.
    expect(bestOf({ volunteer1Best: value } as GameData, 'volunteer1Best')).toBe(feet);
  });

  it('repairs known fields in their places and leaves absent and unknown fields alone', () => {
    const record = JSON.parse('{"z":"x","diana":"false","dianaBest":-0,"volunteer2Best":1e308,"muted":true}');
    // The result tells whether anything had to be changed, hence false on the second pass over the
    // same record.
    expect(repairGameData(record)).toBe(true);
    expect(JSON.stringify(record)).toBe('{"z":"x","diana":false,"dianaBest":0,"volunteer2Best":0,"muted":true}');
    expect(repairGameData(record)).toBe(false);
  });
});

describe('merging the stored record with the one in memory', () => {
  const NEW = JSON.stringify(newGameData());
  // Each row gives a name, the stored text, the text in memory, the writer and the merged text.
  // The writer decides only whose mute setting wins; flags are joined with "or", and bests take
  // the larger value.
  it.each<[string, string, string, 'stored' | 'mine', string]>([
    ['two equal good records give the same text', NEW, NEW, 'mine', NEW],
    [
      "an unlock and a best of the other page are kept, the writer's mute wins",
      '{"muted":false,"tutorial":true,"diana":true,"dianaBest":0,"volunteer1Best":20}',
      '{"muted":true,"tutorial":false,"diana":false,"dianaBest":0,"volunteer1Best":0}',
      'mine',
      '{"muted":true,"tutorial":true,"diana":true,"dianaBest":0,"volunteer1Best":20}',
    ],
    [
      "adopting the other page's write: its mute, and this page's unlocks stay",
      '{"muted":false,"volunteer2":false,"volunteer2Best":0}',
      '{"muted":true,"volunteer2":true,"volunteer2Best":60}',
      'stored',
      '{"muted":false,"volunteer2":true,"volunteer2Best":60}',
    ],
    [
      'a best is the larger of the two, whichever side holds it',
      '{"dianaBest":25,"volunteer1Best":165,"volunteer2Best":60,"volunteer3Best":0}',
      '{"dianaBest":100,"volunteer1Best":20,"volunteer2Best":60,"volunteer3Best":45}',
      'mine',
      '{"dianaBest":100,"volunteer1Best":165,"volunteer2Best":60,"volunteer3Best":45}',
    ],
    [
      'a flag once true stays true on either side',
      '{"tutorial":false,"diana":true,"volunteer2":false,"volunteer3":true}',
      '{"tutorial":true,"diana":false,"volunteer2":false,"volunteer3":false}',
      'stored',
      '{"tutorial":true,"diana":true,"volunteer2":false,"volunteer3":true}',
    ],
    [
      'unknown fields keep the stored value, the stored order comes first, fields only in memory follow',
      '{"later":{"a":[1]},"volunteer1Best":30,"muted":false}',
      '{"muted":true,"volunteer1Best":30,"later":"old","tutorial":true,"mine":1}',
      'mine',
      '{"later":{"a":[1]},"volunteer1Best":30,"muted":true,"tutorial":true,"mine":1}',
    ],
    [
      "a side with no mute setting leaves the other side's",
      '{"muted":true}',
      '{"diana":true}',
      'mine',
      '{"muted":true,"diana":true}',
    ],
    [
      'values of the wrong type read as their defaults',
      '{"diana":"yes","volunteer1Best":"90","volunteer2Best":1e308}',
      '{"diana":false,"volunteer1Best":20,"volunteer2Best":-5}',
      'mine',
      '{"diana":false,"volunteer1Best":20,"volunteer2Best":0}',
    ],
    ['a field absent on both sides stays absent', '{}', '{}', 'stored', '{}'],
  ])('%s', (_name, stored, mine, writer, merged) => {
    const before = [stored, mine];
    expect(JSON.stringify(mergeGameData(JSON.parse(stored), JSON.parse(mine), writer))).toBe(merged);
    // Neither side is changed.
    expect([stored, mine]).toEqual(before);
  });

  it('merging again changes nothing, whichever side writes', () => {
    const stored = JSON.parse('{"muted":false,"diana":true,"volunteer1Best":45,"x":2}');
    const mine = JSON.parse('{"muted":true,"volunteer2":true,"volunteer1Best":50,"x":1}');
    // Gives muted true from the writer, diana and volunteer2 both true, a best of 50, and x 2 from
    // the stored side.
    const once = mergeGameData(stored, mine, 'mine');
    expect(mergeGameData(once, mine, 'mine')).toEqual(once);
    expect(mergeGameData(once, once, 'stored')).toEqual(once);
    // The older record comes second here and has muted false, a best of 45 and no volunteer2, yet
    // none of that may undo the merged values. Comparing text also requires the field order to
    // stay.
    expect(JSON.stringify(mergeGameData(once, stored, 'stored'))).toBe(JSON.stringify(once));
  });
});
