/**
 * The saved progress record as it lives in memory and in the device store. A record read from the store
 * is used as it stands: it may lack fields (absent distances count as 0, absent flags as false) and may
 * carry fields this version does not know, which are kept when it is written again.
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
