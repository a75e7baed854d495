/** The stage container of the running shooting screen, as the parts inside it see it. */
interface StageView {
  /** The player is holding the shot. */
  readonly down: boolean;
  /** A shot is in progress, from the release until the next round is laid out. */
  readonly shooting: boolean;
  /** The arrow in flight, or null. */
  arrow: object | null;
}

/**
 * Where the arrow and the power bar find the running stage without importing the stage container, which
 * imports them. `currentInstance` of `StageContainer` is this same reference.
 */
export class RunningStage {
  static current: StageView | null = null;
}
