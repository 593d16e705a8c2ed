// The app-wide event channel: every listener hears every sender, whatever screen they belong to.
import type { EventName, PayloadOf } from '../constants/events';

export type Listener<N extends EventName> = (payload: PayloadOf<N>) => void;
export type Unsubscribe = () => void;

export class EventBus {
  private readonly listeners = new Map<EventName, Set<(payload: unknown) => void>>();

  on<N extends EventName>(name: N, listener: Listener<N>): Unsubscribe {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as (payload: unknown) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  /** Calls the listeners in the order they subscribed; one that throws does not stop the others. */
  emit<N extends EventName>(
    name: N,
    ...payload: PayloadOf<N> extends undefined ? [] | [undefined] : [PayloadOf<N>]
  ): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(payload[0]);
      } catch (e) {
        console.log(`events: a listener of ${name} failed: ${String(e)}`);
      }
    }
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
