// The page-view base: one page view per entry of the screen, with the screen's line, category and
// label. It comes alone (`ControllerWithTrackView`) or after the loading base
// (`ControllerWithLoadingAndTrackView`); both take the two steps below, written once.
import type { Container } from '../../framework/container';
import { keepRaw, observable } from '../../framework/reactivity';
import type { EnterEvent, ScreenContext, ScreenController } from '../../framework/screen_host';
import { AnalyticsService } from '../../app/analytics/analytics_service';
import { Navigation } from '../../app/navigation';
import { isPrivateName } from '../../app/analytics/privacy';
import { Clock } from '../../services/polling/clock';
import { ControllerWithLoadingStatusBarAndSpinner, isPushed } from './loading_base';
import { ScreenScope } from './screen_scope';

export interface PageViewData {
  line_id: string | number | null;
}

/** What a screen holds that the page view reads. */
interface PageViewScreen {
  readonly data: PageViewData;
  pageViewCategory?: string | null;
  pageViewLabel?: string | null;
  line?: { line_id?: string | number | null } | null;
}

/** The line of the screen's own `line` record when it holds one, else the state's `lineId`, else none. */
export function pageViewLineId(screen: Partial<PageViewScreen>, ctx: ScreenContext): string | number | null {
  const fromLine = screen.line?.line_id;
  if (fromLine !== undefined && fromLine !== null && fromLine !== '') return fromLine;
  const param = ctx.params.lineId;
  return param === undefined || param === '' ? null : param;
}

/**
 * The screen's route address. Parameters that carry a credential or a code (the phone
 * confirmation's `auth` and `code`) stay as their placeholders, so no page view carries them.
 */
export function pageViewAddress(ctx: ScreenContext): string {
  return ctx.state.fullUrl.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (whole, key: string) =>
    isPrivateName(key) ? whole : encodeURIComponent(ctx.params[key] ?? ''),
  );
}

export function trackPageView(c: Container, ctx: ScreenContext, screen: PageViewScreen): void {
  try {
    c.get(AnalyticsService).trackView(
      pageViewAddress(ctx),
      screen.data.line_id,
      screen.pageViewCategory ?? null,
      screen.pageViewLabel ?? null,
    );
  } catch (e) {
    // A page view never stops the screen.
    console.log(`screens: page view of ${ctx.state.name} failed: ${String(e)}`);
  }
}

/**
 * Page views only. A screen that answers `afterEnter` itself calls `super.afterEnter(e)`.
 */
export class ControllerWithTrackView<D extends object = object> implements ScreenController {
  data: PageViewData & D;
  pageViewCategory: string | null = null;
  pageViewLabel: string | null = null;
  /** What the screen started (see screen_scope.ts). */
  readonly scope: ScreenScope;

  constructor(
    protected readonly c: Container,
    protected readonly ctx: ScreenContext,
  ) {
    this.data = observable({ line_id: pageViewLineId(this, ctx) }) as PageViewData & D;
    this.scope = keepRaw(new ScreenScope(c.get(Clock)));
  }

  protected addData(fields: D): void {
    Object.assign(this.data, fields);
  }

  /** The frame's back control shows while this holds. */
  get hasBack(): boolean {
    return isPushed(this.ctx);
  }

  /** The screen has nothing to load: ready once built (screens that fade in replace it). */
  get screenReady(): boolean {
    return true;
  }

  readonly spinnerShown = false;

  /** The back control. */
  goBack(): void {
    this.c.get(Navigation).forceGoBack(true);
  }

  beforeEnter(_e?: EnterEvent): void {
    this.scope.entered();
  }

  afterEnter(_e?: EnterEvent): void {
    this.scope.entered();
    trackPageView(this.c, this.ctx, this);
  }

  beforeLeave(): void {
    this.scope.left();
  }

  afterLeave(): void {
    this.scope.left();
  }

  destroy(): void {
    this.scope.destroy();
  }
}

/**
 * The loading base first, then page views: what nearly every screen takes. A screen that answers
 * `afterEnter`, `beforeLeave` or `afterLeave` itself calls the base's one too.
 */
export class ControllerWithLoadingAndTrackView<
  D extends object = object,
> extends ControllerWithLoadingStatusBarAndSpinner<D> {
  pageViewCategory: string | null = null;
  pageViewLabel: string | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.data.line_id = pageViewLineId(this as Partial<PageViewScreen>, ctx);
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    trackPageView(this.c, this.ctx, this);
  }
}
