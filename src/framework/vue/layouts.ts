// Layouts by their path under src/templates ("lines/lines.line"), loaded when first shown.
import { defineAsyncComponent, defineComponent, inject, onMounted, type Component } from 'vue';
import { FRAMEWORK, SCREEN_ENTRY } from './context';

const modules = import.meta.glob('../../templates/**/*.vue');
const cache = new Map<string, Component>();

function loaderFor(path: string): (() => Promise<unknown>) | undefined {
  return modules[`../../templates/${path}.vue`];
}

export function hasLayout(path: string | undefined): boolean {
  return !!path && !!loaderFor(path);
}

/**
 * Stands where a layout whose code did not load would be: it tells the screen's host, which shows
 * the error screen with its retry. Shown again after the retry, the layout loads anew.
 */
const LayoutNotLoaded = defineComponent({
  name: 'LayoutNotLoaded',
  props: { error: { type: null, default: null } },
  setup(props) {
    const entry = inject(SCREEN_ENTRY, null);
    const framework = inject(FRAMEWORK, null);
    onMounted(() => {
      if (entry && framework) framework.host.layoutFailed(entry, props.error);
    });
    return () => null;
  },
});

/** A layout loaded on first show; a load that fails shows the screen's error screen, and a retry loads it again. */
export function asyncLayout(loader: () => Promise<unknown>): Component {
  return defineAsyncComponent({
    loader: loader as () => Promise<Component>,
    errorComponent: LayoutNotLoaded,
  });
}

/** The layout's component; the fallback layout when the path has no file. */
export function layoutComponent(path: string | undefined, fallback: string): Component {
  const key = hasLayout(path) ? (path as string) : fallback;
  let component = cache.get(key);
  if (!component) {
    const loader = loaderFor(key);
    if (!loader) throw new Error(`layouts: no layout "${key}"`);
    component = asyncLayout(loader);
    cache.set(key, component);
  }
  return component;
}
