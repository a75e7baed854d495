import { SAMPLE_RATE } from './sections';
import { mixInto } from './synth';

/** Eighth notes in a bar of 4/4: the step of every written line. */
export const STEPS_PER_BAR = 8;

/** A loop being written: a circular buffer of a fixed length, divided evenly into eighth-note steps. */
export class LoopWriter {
  readonly buf: Float32Array;
  readonly stepLen: number;

  readonly steps: number;

  constructor(
    length: number,
    readonly bars: number,
    private readonly swing: number,
  ) {
    this.buf = new Float32Array(length);
    this.steps = bars * STEPS_PER_BAR;
    this.stepLen = length / this.steps;
  }

  at(step: number): number {
    const late = step % 2 === 1 ? this.swing * this.stepLen : 0;
    return Math.round(step * this.stepLen + late);
  }

  seconds(steps: number): number {
    return (steps * this.stepLen) / SAMPLE_RATE;
  }

  add(sound: Float32Array, step: number, gain: number, nudge = 0): void {
    mixInto(this.buf, sound, this.at(step) + nudge, gain, true);
  }
}
