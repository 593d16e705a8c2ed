/*
 * Checks the order, isolation and unsubscribing of `EventBus` listeners. Each test subscribes on a
 * bus of its own, emits, and then looks at what the listeners recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../constants/events';
import { EventBus } from './event_bus';

describe('event bus', () => {
  it('gives every listener of an event its payload, in the order they subscribed, and no one else', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(EVENTS.badgeAdded, (p) => heard.push(`a:${p.lineId}`));
    bus.on(EVENTS.badgeAdded, (p) => heard.push(`b:${p.lineId}`));
    bus.on(EVENTS.lineEdited, () => heard.push('other'));
    bus.emit(EVENTS.badgeAdded, { lineId: 7 });
    expect(heard).toEqual(['a:7', 'b:7']);
  });

  it('keeps calling the other listeners when one fails', () => {
    const bus = new EventBus();
    // The bus reports a failing listener through `console.log`; the spy keeps that out of the test
    // output and records it for the last check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const after = vi.fn();
    bus.on(EVENTS.userLoggedOut, () => {
      throw new Error('boom');
    });
    bus.on(EVENTS.userLoggedOut, after);
    bus.emit(EVENTS.userLoggedOut);
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('vayel:userLoggedOut'));
  });

  it('stops a listener that unsubscribed from the next event on, even when it left during a send', () => {
    const bus = new EventBus();
    const second = vi.fn();
    // `offSecond` is declared on the next line, which works because the listener reads it only
    // when the event is sent.
    const offFirst = bus.on(EVENTS.userLoggedIn, () => offSecond());
    const offSecond = bus.on(EVENTS.userLoggedIn, second);
    bus.emit(EVENTS.userLoggedIn, 'login');
    // the list was taken when the event was sent
    expect(second).toHaveBeenCalledWith('login');
    // The first listener calls `offSecond` again here, which is harmless: deleting an entry
    // already gone does nothing.
    bus.emit(EVENTS.userLoggedIn, 'register');
    expect(second).toHaveBeenCalledTimes(1);
    offFirst();
    expect(bus.listenerCount(EVENTS.userLoggedIn)).toBe(0);
  });
});
