/* eslint-disable vue/one-component-per-file -- the two stand-ins for a layout whose code is not in yet */
// Layouts by their path under src/templates ("lines/lines.line"), loaded when first shown.
import {
  defineAsyncComponent,
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  watch,
  type Component,
  type PropType,
} from 'vue';
import { FRAMEWORK, SCREEN_ENTRY } from './context';
import ScreenLoadError from './ScreenLoadError.vue';

const modules = import.meta.glob('../../templates/**/*.vue');
const cache = new Map<string, Component>();
/** Layouts fetched ahead, by path: drawn together with their screen's view rather than a moment later. */
const fetched = new Map<string, Component>();
/** Loads asked for by `loadLayoutModule` before their layout was first shown, by path: the first showing may take one. */
const startedLoads = new Map<string, Promise<unknown>>();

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

/**
 * The layout's component; the fallback layout when the path has no file. `contentShowable` tells
 * whether the screen it draws can show its content now, `contentDue` whether that content is due a
 * moment from now (see `firstShowingLoader`).
 */
export function layoutComponent(
  path: string | undefined,
  fallback: string,
  contentShowable?: () => boolean,
  contentDue?: () => boolean,
): Component {
  const key = hasLayout(path) ? (path as string) : fallback;
  let component = cache.get(key);
  if (!component) {
    const loader = loaderFor(key);
    if (!loader) throw new Error(`layouts: no layout "${key}"`);
    component = fetched.get(key) ?? asyncLayout(firstShowingLoader(key, loader, contentShowable, contentDue));
    cache.set(key, component);
  }
  return component;
}

/**
 * Fetches a layout's code without keeping it for drawing: the start-up code asks for the landing's
 * layouts with this, and a screen's build for its own. Undefined for a path with no file. A failure
 * is left to the outlet, which loads the layout again to show it.
 */
export function loadLayoutModule(path: string): Promise<unknown> | undefined {
  const load = loaderFor(path)?.();
  if (!load) return undefined;
  load.catch(() => {});
  if (!cache.has(path) && !startedLoads.has(path)) startedLoads.set(path, load);
  return load;
}

const NEVER = new Promise<never>(() => {});

/** Settles once `holds` is true, or never; stops watching then, or once `until` has settled. */
function whenHolds(holds: () => boolean, until: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    let ended = false;
    const stop = watch(
      holds,
      (now) => {
        if (!now) return;
        ended = true;
        resolve();
      },
      { immediate: true },
    );
    const end = () => {
      ended = true;
      stop();
    };
    if (ended) stop();
    else void until.then(end, end);
  });
}

/**
 * The loader of a layout's first showing. A load already started (the start-up's) is taken rather
 * than asked for again: the outlet's own `import()` of code already loaded resolves only once the
 * browser has walked the module graph again, one queued task per level of it, each behind whatever
 * the page is busy with, and the screen was drawn that much later. Nor is the layout drawn while
 * the screen says its content is due (its data a moment away): drawn then, it would show its
 * loading state, or neither spinner nor content, and that drawing would hold up the very replies
 * and content it waits for. A screen whose content can show is drawn as soon as the code is in.
 * A failed load already started, and every later call (a retry), leave it to the outlet's own load.
 */
export function firstShowingLoader(
  path: string,
  loader: () => Promise<unknown>,
  contentShowable: () => boolean = () => true,
  contentDue?: () => boolean,
): () => Promise<unknown> {
  return () => {
    const started = startedLoads.get(path);
    startedLoads.delete(path);
    const load = started ? started.catch(() => loader()) : loader();
    if (!contentDue) return load;
    return load.then((module) =>
      whenHolds(() => !contentDue() || contentShowable(), NEVER).then(() => module),
    );
  };
}

/**
 * Fetches a layout's code ahead of its screen; a screen first shown once it is in draws its layout
 * with its view. A failure is left to the screen, which loads the layout again when shown.
 */
export function fetchLayoutAhead(path: string): Promise<unknown> | undefined {
  const loader = loaderFor(path);
  return loader?.().then((module) => {
    fetched.set(path, ((module as { default?: Component }).default ?? module) as Component);
  });
}

const loadedForOverlays = new Map<string, Component>();

/**
 * What an overlay shows: its layout once the layout's code is in, or, when that code cannot be
 * fetched (offline), the load error with a retry and a way to close the overlay. Every other prop
 * goes on to the layout.
 */
const OverlayLayout = defineComponent({
  name: 'OverlayLayout',
  inheritAttrs: false,
  props: {
    layoutKey: { type: String, required: true },
    /** Closes the overlay from the load error. */
    closeOverlay: { type: Function as PropType<() => void>, required: true },
  },
  setup(props, { attrs }) {
    const loaded = shallowRef<Component | null>(loadedForOverlays.get(props.layoutKey) ?? null);
    const failed = ref(false);
    const load = () => {
      failed.value = false;
      const loader = loaderFor(props.layoutKey);
      if (!loader) {
        failed.value = true;
        return;
      }
      loader().then(
        (module) => {
          const component = ((module as { default?: Component }).default ?? module) as Component;
          loadedForOverlays.set(props.layoutKey, component);
          loaded.value = component;
        },
        () => {
          failed.value = true;
        },
      );
    };
    if (!loaded.value) load();
    // The dialog is named by the title its layout shows, so that a screen reader announces it.
    const instance = getCurrentInstance();
    const nameDialog = () => {
      const node = instance?.subTree.el as Node | null | undefined;
      const dialog = node?.parentElement?.closest('ion-modal');
      const title = dialog?.querySelector('ion-title, [data-dialog-title], h1, h2')?.textContent?.trim();
      if (dialog && title) dialog.setAttribute('aria-label', title);
    };
    onMounted(nameDialog);
    onUpdated(nameDialog);
    return () => {
      if (loaded.value) return h(loaded.value, attrs);
      if (failed.value)
        return h(ScreenLoadError, { closable: true, onRetry: load, onClose: props.closeOverlay });
      return null;
    };
  },
});

/** The component an overlay is created with, for the layout path (the fallback layout when it has no file). */
export function overlayLayout(path: string, fallback: string): { component: Component; layoutKey: string } {
  return { component: OverlayLayout, layoutKey: hasLayout(path) ? path : fallback };
}
