// The story screens in Node: the real controllers over a recording line service, a router whose
// before-hooks run as the real one's do, the fake dialogs, the fake date input and a real date facility.
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateClock, DateUtils } from '../app/date_utils';
import { Translate } from '../app/localisation/translate';
import { Navigation } from '../app/navigation';
import { EventBus } from '../framework/event_bus';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter, type BeforeHook, type GoOptions, type TransitionTarget } from '../framework/router';
import type { ScreenController } from '../framework/screen_host';
import { FakeDateInput } from '../platform/fake/date_input';
import { DateInput } from '../platform/ports';
import { LinesData } from '../services/data/lines/lines_data';
import { LoadingError } from '../services/http/loading_error';
import { Clock } from '../services/polling/clock';
import { Global } from '../services/signed_in/global';
import { UserPermissionService } from '../services/view/permissions';
import { lastCall, recorder, screenSteps, screenWorld, type ContextOptions } from './screen_world.fixture';

/**
 * One change that passed the hooks. `params` are the caller's own values, not the text copies the
 * hooks were shown.
 */
export interface Entered {
  name: string;
  params: Record<string, unknown>;
  options: GoOptions;
}

/** A router that runs its before-hooks for every change asked and records the changes that pass. */
export class HookedRouter {
  readonly hooks: BeforeHook[] = [];
  readonly entered: Entered[] = [];
  /**
   * Where going back leads, set by a test. While null there is no back view and `goBack` answers
   * 'not_found'.
   */
  back: { stateName: string; stateParams: Record<string, string> } | null = null;
  /**
   * Set by `open`; an entered change is recorded but leaves this name as it was.
   */
  current = 'tab.lines.edit_quote';
  /**
   * Both views carry the same history id. `backView` reads `back` at each call, so a test may set
   * it after a screen was built.
   */
  readonly history = {
    backView: () => (this.back ? { ...this.back, historyId: 'lines' } : null),
    currentView: () => ({ historyId: 'lines' }),
  };

  get currentState() {
    return { name: this.current };
  }

  onBefore(hook: BeforeHook): () => void {
    this.hooks.push(hook);
    return () => this.hooks.splice(this.hooks.indexOf(hook), 1);
  }

  goUnchecked(name: string, params: Record<string, unknown> = {}, options: GoOptions = {}): string {
    // The hooks get each param as text, because the guard compares it with the back view's params
    // as texts: a lineId of 7 reaches them as '7'.
    const target = {
      name,
      params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      options,
    } as unknown as TransitionTarget;
    // Runs over a copy, so a hook that removes itself does not make the loop skip the next one.
    // The first strict false ends the change before it is recorded; a hook that returns undefined
    // lets it pass.
    for (const hook of [...this.hooks]) if (hook(target) === false) return 'cancelled';
    this.entered.push({ name, params, options });
    return 'entered';
  }

  /** Going back, as the back control does. */
  goBack(): string {
    if (!this.back) return 'not_found';
    // Takes the same way as any other change, so the hooks can stop a step back too.
    return this.goUnchecked(this.back.stateName, this.back.stateParams, { direction: 'back' });
  }
}

export function storyWorld(language = 'en') {
  const { c, context } = screenWorld();
  const lines = recorder<LinesData>(['getLine', 'updateLine', 'createLine']);
  const router = new HookedRouter();
  const overlays = new FakeOverlays(c);
  const bus = new EventBus();
  const edited: unknown[] = [];
  // The event name is written out, so `edited` stays empty if the constant the controllers emit
  // with gets another value.
  bus.on('vayel:lineEdited', (p) => edited.push(p));
  const dateInput = new FakeDateInput();
  const global = new Global();
  global.language = language;
  const languageListeners = new Set<(l: string) => void>();
  const translate = {
    // Gives the key back as the text, so tests compare keys and not wording.
    t: (key: string) => key,
    onChange: (l: (language: string) => void) => {
      languageListeners.add(l);
      return () => languageListeners.delete(l);
    },
  } as unknown as Translate;
  c.set(LinesData, lines)
    .set(StateRouter, router as unknown as StateRouter)
    .set(Overlays, overlays)
    .set(EventBus, bus)
    .set(DateInput, dateInput)
    .set(Global, global)
    .set(DateClock, new DateClock())
    .set(Clock, new Clock())
    .set(Translate, translate)
    .set(LoadingError, new LoadingError())
    .set(UserPermissionService, new UserPermissionService())
    .set(AnalyticsService, {
      trackView: () => {},
      trackEvent: () => {},
      addCustomDimension: () => {},
    } as unknown as AnalyticsService);
  c.provide(DateUtils, (x) => new DateUtils(x));
  c.provide(Navigation, (x) => new Navigation(x));

  // Builds a screen and enters it at once, so on return its first `getLine` is already waiting for
  // an answer.
  function open<T extends ScreenController>(
    Ctrl: new (...a: never[]) => T,
    state: string,
    options: ContextOptions = {},
  ) {
    router.current = state;
    // The options come last: giving `data` keeps lineId '7', but giving `params` replaces the
    // whole object, lineId included.
    const ctx = context(state, { params: { lineId: '7' }, ...options });
    const ctrl = new (Ctrl as unknown as new (c: unknown, ctx: unknown) => T)(c, ctx);
    ctrl.init?.();
    const steps = screenSteps(ctrl, ctx);
    steps.enter();
    return { ctrl, ...steps };
  }

  return {
    c,
    lines,
    router,
    overlays,
    edited,
    dateInput,
    global,
    open,
    /** The interface language changes. */
    changeLanguage(language: string): void {
      // Set before the listeners run, so one that reads the language from `Global` finds the new
      // one.
      global.language = language;
      for (const l of languageListeners) l(language);
    },
    /** Answers the newest read of the line. */
    answerLine(line: Record<string, unknown>): void {
      // The reply's id is a number although the screen sends '7' as text; a `line_id` in the
      // argument wins over it.
      lastCall(lines.calls, 'getLine').ok({ line_id: 7, ...line });
    },
    lastUpdate() {
      return lastCall(lines.calls, 'updateLine');
    },
  };
}
