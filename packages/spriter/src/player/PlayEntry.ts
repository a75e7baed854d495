import type { Animation } from '../data/Animation';
import type { Writable } from '../data/Writable';
import { Signal } from './Signal';

/** Where an entry stands: waiting in the queue, playing, or over (completed or interrupted). */
export type PlayEntryState = 'queued' | 'playing' | 'completed' | 'interrupted';

/**
 * One play of one animation, as `play` or `queue` of a player hand it out: its own listeners beside the
 * player's signals. Each signal passes the entry itself and fires synchronously inside the call or the
 * update that caused it:
 * - `onStart`: the animation began (at the play call, or when it left the queue);
 * - `onLoop`: a looping animation passed its end and wrapped (every pass);
 * - `onComplete`: it ended as it should: a non-looping animation reached its end, or a looping one handed
 *   over to the next queued entry at the end of a pass;
 * - `onInterrupt`: something else took its place first (a play call, or a play call that cleared the queue
 *   it waited in).
 * An entry fires `onStart` at most once, and then exactly one of `onComplete` or `onInterrupt`.
 */
export class PlayEntry {
  readonly onStart = new Signal<[PlayEntry]>();
  readonly onLoop = new Signal<[PlayEntry]>();
  readonly onComplete = new Signal<[PlayEntry]>();
  readonly onInterrupt = new Signal<[PlayEntry]>();

  /** Where the play stands: queued, playing, then completed or interrupted. */
  readonly state: PlayEntryState = 'queued';

  /**
   * @param animation what it plays
   * @param mix the crossfade from the animation before it, in ms; 0 switches at once
   */
  constructor(
    readonly animation: Animation,
    readonly mix: number,
  ) {}

  /** The animation's name. */
  get name(): string | null {
    return this.animation.name;
  }

  /** @internal The player moves the entry on. */
  setState(state: PlayEntryState): void {
    (this as Writable<PlayEntry>).state = state;
  }
}
