import { SAMPLE_RATE } from './sections';

/**
 * Second-order filter (direct form I) with the usual low-pass, high-pass, band-pass and peaking shapes.
 * The shape may be changed between samples for sweeps; the filter's memory is kept.
 */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  static lowpass(freq: number, q = Math.SQRT1_2): Biquad {
    return new Biquad().setLowpass(freq, q);
  }

  static highpass(freq: number, q = Math.SQRT1_2): Biquad {
    return new Biquad().setHighpass(freq, q);
  }

  static bandpass(freq: number, q: number): Biquad {
    return new Biquad().setBandpass(freq, q);
  }

  setLowpass(freq: number, q = Math.SQRT1_2): this {
    const { cos, alpha } = Biquad.terms(freq, q);
    return this.set((1 - cos) / 2, 1 - cos, (1 - cos) / 2, 1 + alpha, -2 * cos, 1 - alpha);
  }

  setHighpass(freq: number, q = Math.SQRT1_2): this {
    const { cos, alpha } = Biquad.terms(freq, q);
    return this.set((1 + cos) / 2, -(1 + cos), (1 + cos) / 2, 1 + alpha, -2 * cos, 1 - alpha);
  }

  /** Band-pass with a peak gain of 1 at the centre frequency. */
  setBandpass(freq: number, q: number): this {
    const { cos, alpha } = Biquad.terms(freq, q);
    return this.set(alpha, 0, -alpha, 1 + alpha, -2 * cos, 1 - alpha);
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  private static terms(freq: number, q: number): { cos: number; alpha: number } {
    const w = (2 * Math.PI * Math.min(freq, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
    return { cos: Math.cos(w), alpha: Math.sin(w) / (2 * q) };
  }

  private set(b0: number, b1: number, b2: number, a0: number, a1: number, a2: number): this {
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
    return this;
  }
}
