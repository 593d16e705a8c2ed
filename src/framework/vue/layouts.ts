// Layouts by their path under src/templates ("lines/lines.line"), loaded when first shown.
import { defineAsyncComponent, type Component } from 'vue';

const modules = import.meta.glob('../../templates/**/*.vue');
const cache = new Map<string, Component>();

function loaderFor(path: string): (() => Promise<unknown>) | undefined {
  return modules[`../../templates/${path}.vue`];
}

export function hasLayout(path: string | undefined): boolean {
  return !!path && !!loaderFor(path);
}

/** The layout's component; the fallback layout when the path has no file. */
export function layoutComponent(path: string | undefined, fallback: string): Component {
  const key = hasLayout(path) ? (path as string) : fallback;
  let component = cache.get(key);
  if (!component) {
    const loader = loaderFor(key);
    if (!loader) throw new Error(`layouts: no layout "${key}"`);
    component = defineAsyncComponent(loader as () => Promise<Component>);
    cache.set(key, component);
  }
  return component;
}
