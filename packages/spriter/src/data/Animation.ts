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
  private readonly _length: number;
  private readonly _loopType: eAnimationLooping;
  private _mainline: Baseline<KeyMainline> | undefined = undefined;
  private readonly _timelines = new IdNameMap<Timeline>();
  private readonly _lines = new IdNameMap<Baseline>();

  constructor(id: number, name: string | null, length: number, loopType: eAnimationLooping) {
    super(id, name);
    this._length = length;
    this._loopType = loopType;
  }

  /** Files a timeline under its id; false (and not filed) for an id outside 0 to `IdNameMap.MAX_ID`. */
  addTimeline(timeline: Timeline): boolean {
    return this._timelines.add(timeline, timeline.id, timeline.name);
  }

  /** The timeline with that id, if any. */
  getTimelineById(id: number): Timeline | undefined {
    return this._timelines.getById(id);
  }

  /** The last timeline filed under that name, if any. */
  getTimelineByName(name: string): Timeline | undefined {
    return this._timelines.getByName(name);
  }

  /** Files a line under the next index; a line without a name is found as "item_" and that index. */
  addLine(line: Baseline): boolean {
    return this._lines.add(line, this._lines.length, line.name);
  }

  /** The sound, event, variable or tag line at that index, in the order the loader added them. */
  getLineById(index: number): Baseline | undefined {
    return this._lines.getById(index);
  }

  /** The last line filed under that name, if any. */
  getLineByName(name: string): Baseline | undefined {
    return this._lines.getByName(name);
  }

  /** The number of sound, event, variable and tag lines. */
  get linesLength(): number {
    return this._lines.length;
  }

  /** Duration in milliseconds. */
  get length(): number {
    return this._length;
  }

  /** Whether the animation starts again after its end. */
  get loopType(): eAnimationLooping {
    return this._loopType;
  }

  /** Which bones and objects exist from each key on; the loader gives every animation one, empty if need be. */
  get mainline(): Baseline<KeyMainline> | undefined {
    return this._mainline;
  }

  set mainline(mainline: Baseline<KeyMainline> | undefined) {
    this._mainline = mainline;
  }

  /** The timelines by id. */
  get timelines(): IdNameMap<Timeline> {
    return this._timelines;
  }

  /** The other lines by index. */
  get lines(): IdNameMap<Baseline> {
    return this._lines;
  }
}
