/*
 * Feeds odd values into the readers of a saved record and checks what comes back. `flagOf` and
 * `bestOf` read one field, while `repairGameData` corrects the record in place.
 */
import { describe, expect, it } from 'vitest';
import { bestOf, flagOf, type GameData, repairGameData } from '../../../src/common/GameData';

describe('reading the known fields of a saved record', () => {
  // Nothing but the boolean `true` switches a flag on; truthy values such as 1 or 'true' do not.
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
    // 17 passes although no round has that distance, but 170 exceeds the limit and reads as 0.
    expect(bestOf({ volunteer1Best: value } as GameData, 'volunteer1Best')).toBe(feet);
  });

  it('repairs known fields in their places and leaves absent and unknown fields alone', () => {
    const record = JSON.parse('{"z":"x","diana":"false","dianaBest":-0,"volunteer2Best":1e308,"muted":true}');
    expect(repairGameData(record)).toBe(true);
    // Comparing text also checks the field order.
    expect(JSON.stringify(record)).toBe('{"z":"x","diana":false,"dianaBest":0,"volunteer2Best":0,"muted":true}');
    // The result tells whether anything was changed, so a second pass returns false.
    expect(repairGameData(record)).toBe(false);
  });
});
