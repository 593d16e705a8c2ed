/*
 * Checks that the wrapper behaves like the store inside it and that Vue computed values follow
 * what they read from it. Vue's reactivity is installed before the tests and reset after them,
 * since the wrapper's write counts must be observable for a computed value to run again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { Container } from '../framework/container';
import { resetReactivity } from '../framework/reactivity';
import { installVueReactivity } from '../framework/vue/reactivity';
import { MemoryKeyValueStore } from '../platform/fake/stores';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { KeyValueStore } from '../platform/ports';
import { ObservedKeyValueStore } from './observed_store';

// The store counts its writes in an observable map, as the browser app makes it.
beforeAll(installVueReactivity);
afterAll(resetReactivity);

describe('observed key-value store', () => {
  it('passes every operation through to the store it wraps', () => {
    const inner = new MemoryKeyValueStore();
    const store = new ObservedKeyValueStore(inner);
    store.set('a', '1');
    expect(inner.get('a')).toBe('1');
    // Written behind the wrapper's back and still found by the next get, because the wrapper keeps
    // write counts and no copy of the values.
    inner.set('b', '2');
    expect(store.get('b')).toBe('2');
    expect(store.keys().sort()).toEqual(['a', 'b']);
    store.remove('a');
    expect(store.get('a')).toBeNull();
  });

  it('makes what was read from a key follow that key, and only that key', () => {
    const store = new ObservedKeyValueStore(new MemoryKeyValueStore());
    let reads = 0;
    const birthDate = computed(() => {
      reads += 1;
      return store.get('birth_date');
    });
    expect(birthDate.value).toBeNull();
    store.set('name', 'Ana');
    expect(birthDate.value).toBeNull();
    // Writing 'name' raised the counts for 'name' and for the key list, but not the one birthDate
    // read, so its cached null was used again.
    expect(reads).toBe(1);
    store.set('birth_date', '1950-02-01');
    expect(birthDate.value).toBe('1950-02-01');
    store.remove('birth_date');
    expect(birthDate.value).toBeNull();
    const keys = computed(() => store.keys().length);
    // Only 'name' is left, as birth_date was removed. Reading keys() follows the shared count,
    // which a write to whichever key raises.
    expect(keys.value).toBe(1);
    store.set('x', '1');
    expect(keys.value).toBe(2);
  });

  it('lets a view of the user record follow a saved birth date', () => {
    const c = new Container();
    c.set(KeyValueStore, new ObservedKeyValueStore(new MemoryKeyValueStore()));
    c.set(AppName, new AppName('vayel'));
    // Taken out only after the observed store and the app name are in the container, so the record
    // can be built on them.
    const user = c.get(UserData);
    const profileBadge = computed(() => (user.hasBirthDate() ? 0 : 1));
    expect(profileBadge.value).toBe(1);
    user.data.birth_date = '1950-02-01';
    expect(profileBadge.value).toBe(0);
  });
});
