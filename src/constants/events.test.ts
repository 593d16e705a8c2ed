/*
 * Pins the event keys, the names built from them and the frozen state of the table.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_KEYS, EVENTS } from './events';

describe('application events', () => {
  it('names 21 events "vayel:" followed by their key', () => {
    expect(EVENT_KEYS).toHaveLength(21);
    expect(new Set(EVENT_KEYS).size).toBe(21);
    // Compares the order as well as the content, so `EVENTS` has to follow `EVENT_KEYS`.
    expect(Object.keys(EVENTS)).toEqual([...EVENT_KEYS]);
    for (const key of EVENT_KEYS) expect(EVENTS[key]).toBe(`vayel:${key}`);
  });

  it.each([
    ['userLoggedIn', 'vayel:userLoggedIn'],
    ['keyboardshow', 'vayel:keyboardshow'],
    ['gdprModalClosed', 'vayel:gdprModalClosed'],
    ['beforeLeaveProfile', 'vayel:beforeLeaveProfile'],
  ] as const)('%s travels as %s', (key, name) => {
    expect(EVENTS[key]).toBe(name);
  });

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type; the write then throws because module code runs in
    // strict mode.
    expect(() => {
      (EVENTS as Record<string, string>).userLoggedIn = 'vayel:other';
    }).toThrow(TypeError);
  });
});
