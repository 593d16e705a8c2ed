// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { fetchLayoutAhead, firstShowingLoader, layoutComponent, loadLayoutModule } from './layouts';

// A layout whose code cannot be fetched (offline).
vi.mock('../../templates/common/video_viewer.vue', () => {
  // An error thrown in the factory makes the layout's `import()` reject, which gives the "failed"
  // row below its failing load.
  throw new Error('offline');
});

const FALLBACK = 'common/placeholder_screen';

// The maps of loaded and started layouts last as long as the module and are not cleared between
// cases. Each case therefore needs a path that no other case has used.
describe('layouts by their path', () => {
  it('hands out a layout fetched ahead as its own component, drawn with its view', async () => {
    // Has to finish before the first `layoutComponent` call for this path: that call caches its
    // choice, and would otherwise settle on the async wrapper for good.
    await fetchLayoutAhead(FALLBACK);
    const own = (await import('../../templates/common/placeholder_screen.vue')).default;
    expect(layoutComponent(FALLBACK, FALLBACK)).toBe(own);
    // A path without a file is replaced by the fallback's before the cache is read, so both calls
    // reach the same entry.
    expect(layoutComponent('no/such/layout', FALLBACK)).toBe(own);
  });

  it('loads a layout not fetched ahead when it is first shown, the same component each time', () => {
    const shown = layoutComponent('activity/activity.requests', FALLBACK);
    // Vue puts `__asyncLoader` on what `defineAsyncComponent` returns, so this tells the lazy
    // wrapper from the layout itself.
    expect((shown as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function');
    expect(layoutComponent('activity/activity.requests', FALLBACK)).toBe(shown);
  });

  it('fetches a layout for the start without keeping it for drawing, and nothing for a path with no file', async () => {
    const own = (await import('../../templates/common/text_viewer.vue')).default;
    await expect(loadLayoutModule('common/text_viewer')).resolves.toMatchObject({ default: own });
    // `loadLayoutModule` records only the started load, so drawing still goes through an async
    // wrapper instead of the layout's own component.
    expect(layoutComponent('common/text_viewer', FALLBACK)).not.toBe(own);
    expect(loadLayoutModule('no/such/layout')).toBeUndefined();
  });

  // Stands for an own load that hangs: if a row using it waited for that load, the test would time
  // out.
  const never = () => new Promise<never>(() => {});
  // The outlet's own load of code already in resolves a while after the load started ahead.
  const late = () => new Promise<string>((resolve) => setTimeout(() => resolve('loaded anew'), 0));
  // `takes` names the load whose result is expected, and `asks` how often the own loader is
  // called. No `contentDue` is passed here, so `showable` must not hold anything back: even the
  // "never" row resolves.
  it.each([
    {
      started: 'went through',
      path: 'common/search_form',
      showable: 'at once',
      own: never,
      takes: 'started',
      asks: 0,
    },
    {
      started: 'went through',
      path: 'common/user_list',
      showable: 'later',
      own: never,
      takes: 'started',
      asks: 0,
    },
    {
      started: 'went through',
      path: 'common/users_from',
      showable: 'never',
      own: 'in',
      takes: 'started',
      asks: 0,
    },
    { started: 'failed', path: 'common/video_viewer', showable: 'at once', own: 'in', takes: 'own', asks: 1 },
    { started: 'none', path: 'common/attendees_list', showable: 'at once', own: 'in', takes: 'own', asks: 1 },
  ])(
    'shows a layout first from the load started ahead ($started) once it is in, its content showable $showable, else from a load of its own',
    async ({ started, path, showable, own, takes, asks }) => {
      const startedLoad = started === 'none' ? undefined : loadLayoutModule(path);
      const canShow = ref(showable === 'at once');
      const anew = vi.fn(own === 'in' ? late : never);
      const load = firstShowingLoader(path, anew, () => canShow.value);
      // Lets the load started ahead settle first and swallows its failure, so that the "failed"
      // row goes on to the loader's own fallback.
      await startedLoad?.catch(() => {});
      const first = load();
      if (showable === 'later') {
        await nextTick();
        canShow.value = true;
      }
      // Compares identity: the loader must hand over the very module the started load gave, not a
      // second result.
      if (takes === 'started') expect(await first).toBe(await startedLoad);
      else await expect(first).resolves.toBe('loaded anew');
      // The outlet asks for the code again only when no load of it went through ahead.
      expect(anew).toHaveBeenCalledTimes(asks);
    },
  );

  it.each([
    { started: 'went through', path: 'common/phone_number' },
    { started: 'none', path: 'common/sms_code_form' },
  ])(
    'draws no layout from its own load while its content is due, only once it is not (load started ahead: $started)',
    async ({ started, path }) => {
      if (started !== 'none') await loadLayoutModule(path);
      const due = ref(true);
      const anew = vi.fn(late);
      // Passing the fourth argument turns the waiting on. With `due` true the content is neither
      // showable nor past due, so the loaded module is held until `due` turns false.
      const load = firstShowingLoader(
        path,
        anew,
        () => !due.value,
        () => due.value,
      );
      let drawn = false;
      const first = load().then((layout) => {
        drawn = true;
        return layout;
      });
      // The own load is in by now.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The own load resolves from a 0 ms timer and 5 ms have passed, so only the wait for the
      // content can still hold the layout back.
      expect(drawn).toBe(false);
      due.value = false;
      await expect(first).resolves.toBeDefined();
    },
  );

  it("leaves a retry to the outlet's own load", async () => {
    const path = 'common/line_list';
    await loadLayoutModule(path);
    const anew = vi.fn(late);
    const load = firstShowingLoader(path, anew);
    // The first call takes the started load and removes it from the map. The second finds none and
    // asks `anew`, hence exactly one call.
    await load();
    await expect(load()).resolves.toBe('loaded anew');
    expect(anew).toHaveBeenCalledTimes(1);
  });
});
