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

/**
 * One count at a time: starting again or stopping drops the frame still waiting. While its screen is
 * hidden the count asks for no frames, which would redraw a text nobody sees on every frame of the
 * screen the person went to; it goes on at the same point in time on return.
 */
export class CountUp {
  private frame: number | null = null;
  private paused = false;
  /** The count under way, until it has shown its value. */
  private step: ((now: number) => void) | null = null;

  constructor(private readonly frames: FrameClock) {}

  get running(): boolean {
    return this.step !== null;
  }

  /** Shows each step's whole number from `from` up to `to`, over the frames of `COUNT_UP_MS`. */
  start(from: number, to: number, show: (value: number) => void): void {
    this.stop();
    // Taken from the first frame's time, so that a count paused later goes on where it would be.
    let startedAt: number | null = null;
    const step = (now: number) => {
      this.frame = null;
      if (startedAt === null) startedAt = now;
      const value = countUpValue(from, to, now - startedAt);
      show(value);
      if (value >= to) this.step = null;
      else this.ask();
    };
    this.step = step;
    show(Math.ceil(from));
    this.ask();
  }

  /** No more frames until `resume`: the screen showing the count is hidden. */
  pause(): void {
    this.paused = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  resume(): void {
    this.paused = false;
    this.ask();
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.step = null;
  }

  private ask(): void {
    if (this.paused || this.step === null || this.frame !== null) return;
    this.frame = this.frames.request(this.step);
  }
}
