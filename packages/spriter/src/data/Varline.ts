import { Baseline } from './Baseline';
import { eTimelineType } from './eTimelineType';
import type { KeyVariable } from './KeyVariable';

/** A line that sets the value of one entity variable; it has no name. */
export class Varline extends Baseline<KeyVariable> {
  readonly varDefId: number;

  constructor(id: number, varDefId: number) {
    super(id, null);
    this.type = eTimelineType.VAR_LINE;
    this.varDefId = varDefId;
  }
}
