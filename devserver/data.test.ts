/*
 * Checks that DevData keeps one instance per store class and that reset brings it back to the seed
 * in place. Small probe stores show when reset runs and what it can already read; the area stores
 * are altered and compared with a fresh copy. snapshot and scramble walk whatever members a store
 * has, so neither depends on its shape.
 */
import { describe, expect, it } from 'vitest';
import { DevData, type AreaStore, type StoreKind } from './data';
import { LINE, USER } from './seed';
import { AccountsStore } from './stores/accounts';
import { BadgesStore } from './stores/badges';
import { ContentsStore } from './stores/contents';
import { IdStore } from './stores/ids';
import { InheritancesStore } from './stores/inheritances';
import { InvitationsStore } from './stores/invitations';
import { LeadsStore } from './stores/leads';
import { LinesStore } from './stores/lines';
import { PhonesStore } from './stores/phones';
import { RequestsStore } from './stores/requests';
import { StatsStore } from './stores/stats';

/** A store's whole state as plain data, its maps and sets as lists. */
function snapshot(store: object): unknown {
  // JSON writes a Map or Set as {}, so without the replacer a change inside one would go unseen.
  // The replacer also visits nested values, which covers maps within maps.
  return JSON.parse(
    JSON.stringify(store, (_, value: unknown) =>
      value instanceof Map ? [...value] : value instanceof Set ? [...value] : value,
    ),
  );
}

/** Adds something to every member of a store, whatever its kind. */
function scramble(store: object): void {
  const members = store as Record<string, unknown>;
  // Containers are altered in place, so a reset that forgets to clear one is caught. Text, boolean
  // and null members stay as they are.
  for (const [name, value] of Object.entries(members)) {
    if (value instanceof Map) value.set('scrambled', 1);
    else if (value instanceof Set) value.add('scrambled');
    else if (Array.isArray(value)) value.push('scrambled');
    else if (typeof value === 'number') members[name] = value + 1;
    else if (value !== null && typeof value === 'object') Object.assign(value, { scrambled: 1 });
  }
}

describe('the working copy', () => {
  it('makes a store from the seed when first asked, keeps that one, and resets it with everything else', () => {
    const calls: DevData[] = [];
    class Probe implements AreaStore {
      reset(data: DevData): void {
        calls.push(data);
      }
    }
    const data = new DevData();
    const probe = data.store(Probe);
    expect(data.store(Probe)).toBe(probe);
    // This one call comes from creating the store; asking for it again must not reset it.
    expect(calls).toEqual([data]);
    data.reset();
    expect(calls).toEqual([data, data]);
  });

  it('resets a store after the users and lines it may read', () => {
    class OwnerOfJoan implements AreaStore {
      owner: number | undefined;
      reset(data: DevData): void {
        this.owner = data.lines.get(LINE.joan)?.owner_id;
      }
    }
    const data = new DevData();
    const store = data.store(OwnerOfJoan);
    // With the line gone, a store reset before the lines were restored would read undefined as the
    // owner.
    data.lines.delete(LINE.joan);
    data.reset();
    expect(store.owner).toBe(USER.marta);
  });

  const kinds: Array<[string, StoreKind<AreaStore>]> = [
    ['accounts', AccountsStore],
    ['badges', BadgesStore],
    ['contents', ContentsStore],
    ['ids', IdStore],
    ['inheritances', InheritancesStore],
    ['invitations', InvitationsStore],
    ['leads', LeadsStore],
    ['lines', LinesStore],
    ['phones', PhonesStore],
    ['requests', RequestsStore],
    ['stats', StatsStore],
  ];

  it.each(kinds)('puts the %s store back to the seed, every member of it', (_, kind) => {
    // Taken as plain data before anything is altered, so seed data that a store shares and
    // scramble spoils would show up as a difference.
    const fresh = snapshot(new DevData().store(kind));
    const data = new DevData();
    const store = data.store(kind);
    scramble(store);
    // Proves scramble changed something; otherwise the last comparison would pass even if reset
    // did nothing.
    expect(snapshot(store)).not.toEqual(fresh);
    data.reset();
    expect(data.store(kind)).toBe(store);
    expect(snapshot(store)).toEqual(fresh);
  });
});
