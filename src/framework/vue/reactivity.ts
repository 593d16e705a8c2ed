// Vue's reactivity behind the framework's own hooks.
import { isProxy, markRaw, reactive, shallowReactive, toRaw } from 'vue';
import { installReactivity } from '../reactivity';

export function installVueReactivity(): void {
  installReactivity({
    observable: (value) => reactive(value) as typeof value,
    shallow: (value) => shallowReactive(value) as typeof value,
    // A service that made itself observable stays as it is; any other is never wrapped.
    keepRaw: (value) => (isProxy(value) ? value : markRaw(value)),
    raw: (value) => toRaw(value),
  });
}
