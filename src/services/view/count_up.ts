// A number that counts up to its value on the display's frames: the total of the home's wall.
import type { FrameClock } from '../../platform/ports';

/** How far below its value a count starts, and how long it takes. */
export const COUNT_UP_FROM_BELOW = 20;
export const COUNT_UP_MS = 2000;

/** Easing out: fast at first, slowing to the end. */
export function easeOut(progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return 1 - (1 - p) ** 3;
}

/** The whole number a count shows `elapsed` ms after it started: the smallest at or above its value. */
export function countUpValue(from: number, to: number, elapsed: number, duration = COUNT_UP_MS): number {
  if (elapsed >= duration) return to;
  return Math.min(to, Math.ceil(from + (to - from) * easeOut(elapsed / duration)));
}

/** A formatter of whole numbers for a locale; one the platform refuses gives the device's. */
export function wholeNumberFormat(locale: string | null | undefined): Intl.NumberFormat {
  const options: Intl.NumberFormatOptions = { maximumFractionDigits: 0, useGrouping: true };
  if (typeof locale === 'string' && locale.trim() !== '') {
    try {
      return new Intl.NumberFormat(locale.trim().replace(/_/g, '-'), options);
    } catch {
      // A stored locale the formatter does not know: the device's grouping instead.
    }
  }
  return new Intl.NumberFormat(undefined, options);
}

/** One count at a time: starting again or stopping drops the frame still waiting. */
export class CountUp {
  private frame: number | null = null;

  constructor(private readonly frames: FrameClock) {}

  get running(): boolean {
    return this.frame !== null;
  }

  /** Shows each step's whole number from `from` up to `to`, over the frames of `COUNT_UP_MS`. */
  start(from: number, to: number, show: (value: number) => void): void {
    this.stop();
    let startedAt: number | null = null;
    const step = (now: number) => {
      if (startedAt === null) startedAt = now;
      const value = countUpValue(from, to, now - startedAt);
      show(value);
      this.frame = value >= to ? null : this.frames.request(step);
    };
    show(Math.ceil(from));
    this.frame = this.frames.request(step);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
