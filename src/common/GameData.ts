/**
 * The saved progress record as it lives in memory and in the device store. A record read from the store
 * keeps its field order and the fields this version does not know, which are written back as they were.
 * Its known fields are read only through `flagOf` and `bestOf`, so that every screen reads them alike.
 */
export interface GameData {
  muted?: boolean;
  tutorial?: boolean;
  diana?: boolean;
  volunteer2?: boolean;
  volunteer3?: boolean;
  dianaBest?: number;
  volunteer1Best?: number;
  volunteer2Best?: number;
  volunteer3Best?: number;
  [field: string]: unknown;
}

export type FlagField = 'muted' | 'tutorial' | 'diana' | 'volunteer2' | 'volunteer3';
export type BestField = 'dianaBest' | 'volunteer1Best' | 'volunteer2Best' | 'volunteer3Best';

const FLAG_FIELDS: readonly FlagField[] = ['muted', 'tutorial', 'diana', 'volunteer2', 'volunteer3'];
const BEST_FIELDS: readonly BestField[] = ['dianaBest', 'volunteer1Best', 'volunteer2Best', 'volunteer3Best'];

/** The longest distance of a run in feet: round 30. */
export const LONGEST_BEST = 165;

/** A record for a first start: every flag false, every distance 0, in the stored field order. */
export function newGameData(): GameData {
  return {
    muted: false,
    tutorial: false,
    diana: false,
    volunteer2: false,
    volunteer3: false,
    dianaBest: 0,
    volunteer1Best: 0,
    volunteer2Best: 0,
    volunteer3Best: 0,
  };
}

/** A flag is on only when it holds `true`; anything else, absent included, reads as off. */
export function flagOf(data: GameData, field: FlagField): boolean {
  return data[field] === true;
}

/** A best is a whole number of feet from 0 to 165; anything else, absent included, reads as 0. */
export function bestOf(data: GameData, field: BestField): number {
  const value = data[field];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= LONGEST_BEST ? value : 0;
}

/**
 * Gives every known field that is present but does not hold a value its rule accepts the value it reads
 * as, in its place in the field order. Absent and unknown fields are left alone. Returns whether any
 * field was changed.
 */
export function repairGameData(data: GameData): boolean {
  let repaired = false;
  for (const field of FLAG_FIELDS) {
    if (Object.hasOwn(data, field) && data[field] !== flagOf(data, field)) {
      data[field] = flagOf(data, field);
      repaired = true;
    }
  }
  for (const field of BEST_FIELDS) {
    if (Object.hasOwn(data, field) && !Object.is(data[field], bestOf(data, field))) {
      data[field] = bestOf(data, field);
      repaired = true;
    }
  }
  return repaired;
}

/** The flags that only ever go from false to true: an unlock, or the tutorial once seen. */
const ONCE_TRUE_FLAGS: readonly FlagField[] = ['tutorial', 'diana', 'volunteer2', 'volunteer3'];

/**
 * The record to keep when the store holds `stored` and this page holds `mine` (another page of the game may
 * have written since this one read). A flag once true stays true, a best is the larger of the two, and the
 * mute setting is the one of `writer`, the side that made the latest change (or the other side's, when the
 * writer has none). Fields this version does not know keep the stored value, the newest there is. The fields
 * come in the stored record's order, followed by those only `mine` holds; a known field is present when
 * either side has it. Two equal good records merge into the same record, field for field.
 */
export function mergeGameData(stored: GameData, mine: GameData, writer: 'stored' | 'mine'): GameData {
  const merged: GameData = {};
  for (const field of Object.keys(stored)) merged[field] = stored[field];
  for (const field of Object.keys(mine)) if (!Object.hasOwn(merged, field)) merged[field] = mine[field];
  for (const field of ONCE_TRUE_FLAGS) {
    if (Object.hasOwn(merged, field)) merged[field] = flagOf(stored, field) || flagOf(mine, field);
  }
  for (const field of BEST_FIELDS) {
    if (Object.hasOwn(merged, field)) merged[field] = Math.max(bestOf(stored, field), bestOf(mine, field));
  }
  if (Object.hasOwn(merged, 'muted')) {
    const [first, second] = writer === 'mine' ? [mine, stored] : [stored, mine];
    merged.muted = flagOf(Object.hasOwn(first, 'muted') ? first : second, 'muted');
  }
  return merged;
}

/** Whether two records hold the same fields with the same values, in the same order. */
export function sameGameData(a: GameData, b: GameData): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
