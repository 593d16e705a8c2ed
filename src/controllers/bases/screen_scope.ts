// What one screen starts and must let go of: its timers, its listeners and the counters that tell
// a reply it is still the newest of its kind. Leaving the screen ends the visit (its visit timers
// go, and a reply that kept the visit acts no more); destroying it ends everything.
import { Clock, type TimerId } from '../../services/polling/clock';

/** Counts the loads of one kind, so that only the newest reply, or none older than one applied, shows. */
export class LatestOfKind {
  private issued = 0;
  private applied = 0;

  /** A ticket for a load starting now. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  /** True while no load of this kind started after the ticket's. */
  isNewest(ticket: number): boolean {
    return ticket === this.issued;
  }

  /**
   * True when no later load of this kind has been applied yet; the ticket's reply is then the one
   * applied. Kinds whose replies may overtake each other without harm (a fallback read after a
   * failed one) use this rather than `isNewest`.
   */
  take(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }
}

/**
 * A timer that runs its step every period while the screen is shown: at most one is armed, leaving
 * the screen stops it, and a start while it runs changes nothing.
 */
export class VisitRepeater {
  private id: TimerId | null = null;

  constructor(
    private readonly scope: ScreenScope,
    private readonly clock: Clock,
    private readonly ms: number,
    private readonly step: () => void,
  ) {}

  get running(): boolean {
    return this.id !== null;
  }

  /** Arms the next step one period from now, unless one is armed or the screen is not shown. */
  start(): void {
    if (this.id !== null || !this.scope.shown) return;
    this.arm();
  }

  stop(): void {
    if (this.id !== null) this.clock.clearTimeout(this.id);
    this.id = null;
  }

  private arm(): void {
    this.id = this.clock.setTimeout(() => {
      this.id = null;
      this.arm();
      this.step();
    }, this.ms);
  }
}

export class ScreenScope {
  private visitNo = 0;
  private shownNow = true;
  private closed = false;
  private readonly visitTimers = new Set<TimerId>();
  private readonly lifeTimers = new Set<TimerId>();
  private readonly removers: Array<() => void> = [];
  private readonly kinds = new Map<string, LatestOfKind>();
  private readonly repeaters: VisitRepeater[] = [];

  constructor(private readonly clock: Clock) {}

  /** The visit under way; a reply or a step keeps it and acts only while `holds` it. */
  get visit(): number {
    return this.visitNo;
  }

  /** True while the screen is shown (it counts as shown from its set-up until it is first left). */
  get shown(): boolean {
    return this.shownNow && !this.closed;
  }

  get destroyed(): boolean {
    return this.closed;
  }

  /** True while the visit `visit` is the one shown. */
  holds(visit: number): boolean {
    return this.shown && visit === this.visitNo;
  }

  /** Runs `step` after `ms` unless the screen is destroyed first. */
  later(ms: number, step: () => void): void {
    this.start(this.lifeTimers, ms, step);
  }

  /** Runs `step` after `ms` unless the screen is left or destroyed first. */
  duringVisit(ms: number, step: () => void): void {
    this.start(this.visitTimers, ms, step);
  }

  /** A repeating timer of the visits (not started): every leave stops it. */
  repeating(ms: number, step: () => void): VisitRepeater {
    const repeater = new VisitRepeater(this, this.clock, ms, step);
    this.repeaters.push(repeater);
    return repeater;
  }

  /** Keeps a listener's remover; it runs when the screen is destroyed. */
  listen(remove: () => void): void {
    if (this.closed) remove();
    else this.removers.push(remove);
  }

  /** The counter of one kind of load. */
  latest(kind: string): LatestOfKind {
    let found = this.kinds.get(kind);
    if (!found) {
      found = new LatestOfKind();
      this.kinds.set(kind, found);
    }
    return found;
  }

  entered(): void {
    this.shownNow = true;
  }

  /** Ends the visit: its timers go and what kept it acts no more. Leaving twice ends it once. */
  left(): void {
    if (!this.shownNow) return;
    this.shownNow = false;
    this.visitNo += 1;
    this.clear(this.visitTimers);
    for (const repeater of this.repeaters) repeater.stop();
  }

  /** Ends the screen: every timer and listener it started. */
  destroy(): void {
    this.left();
    if (this.closed) return;
    this.closed = true;
    this.clear(this.lifeTimers);
    for (const remove of this.removers.splice(0)) {
      try {
        remove();
      } catch (e) {
        console.log(`screens: removing a listener failed: ${String(e)}`);
      }
    }
  }

  /** Timers still waiting (for tests and diagnostics). */
  get waiting(): number {
    return this.visitTimers.size + this.lifeTimers.size + this.repeaters.filter((r) => r.running).length;
  }

  private start(set: Set<TimerId>, ms: number, step: () => void): void {
    if (this.closed) return;
    const id = this.clock.setTimeout(() => {
      set.delete(id);
      step();
    }, ms);
    set.add(id);
  }

  private clear(set: Set<TimerId>): void {
    for (const id of set) this.clock.clearTimeout(id);
    set.clear();
  }
}
