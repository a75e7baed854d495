import type { Baseline } from './Baseline';
import type { eAnimationLooping } from './eAnimationLooping';
import { IdNameMap } from './IdNameMap';
import { Item } from './Item';
import type { KeyMainline } from './KeyMainline';
import type { Timeline } from './Timeline';

/**
 * One animation of an entity: its mainline, its timelines (filed by their own ids) and its other lines
 * (sound, event, variable and tag lines, filed by their order of addition).
 */
export class Animation extends Item {
  /** Duration in milliseconds. */
  readonly length: number;
  /** Whether the animation starts again after its end. */
  readonly loopType: eAnimationLooping;
  /** Which bones and objects exist from each key on; the loader gives every animation one, empty if need be. */
  mainline: Baseline<KeyMainline> | undefined;
  /** The timelines by id. */
  readonly timelines = new IdNameMap<Timeline>();
  /** The other lines by index. */
  readonly lines = new IdNameMap<Baseline>();

  constructor(id: number, name: string | null, length: number, loopType: eAnimationLooping) {
    super(id, name);
    this.length = length;
    this.loopType = loopType;
  }

  /** Files a timeline under its id; false (and not filed) for an id outside 0 to `IdNameMap.MAX_ID`. */
  addTimeline(timeline: Timeline): boolean {
    return this.timelines.add(timeline, timeline.id, timeline.name);
  }

  /** The timeline with that id, if any. */
  getTimelineById(id: number): Timeline | undefined {
    return this.timelines.getById(id);
  }

  /** The last timeline filed under that name, if any. */
  getTimelineByName(name: string): Timeline | undefined {
    return this.timelines.getByName(name);
  }

  /** Files a line under the next index; a line without a name is found as "item_" and that index. */
  addLine(line: Baseline): boolean {
    return this.lines.add(line, this.lines.length, line.name);
  }

  /** The sound, event, variable or tag line at that index, in the order the loader added them. */
  getLineById(index: number): Baseline | undefined {
    return this.lines.getById(index);
  }

  /** The last line filed under that name, if any. */
  getLineByName(name: string): Baseline | undefined {
    return this.lines.getByName(name);
  }

  /** The number of sound, event, variable and tag lines. */
  get linesLength(): number {
    return this.lines.length;
  }
}
