// The world of the search screens' tests: the search service, the keyboard, the analytics and the
// router as fakes that record what the screen asks of them.
import { vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import type { AppKey } from '../constants/build_settings';
import { StateRouter } from '../framework/router';
import { FakeKeyboard } from '../platform/fake/device';
import { Keyboard } from '../platform/ports';
import { SearchService } from '../services/data/people/search';
import { LoadingError } from '../services/http/loading_error';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { UserPermissionService } from '../services/view/permissions';
import { recorder, screenSteps, screenWorld } from './screen_world.fixture';
import { SearchUsersCtrl, type SearchLinesCtrl } from './search';

/**
 * A number on purpose: tests pass it as text too, to check that ids are matched across types.
 */
export const ME = 500;

/** A search screen of either kind, entered, in the app given. */
export function searchWorld<C extends SearchUsersCtrl | SearchLinesCtrl>(
  Ctrl: new (...args: ConstructorParameters<typeof SearchUsersCtrl>) => C,
  app: AppKey = 'vayel',
) {
  const { c, context } = screenWorld();
  const search = recorder<SearchService>(['searchUser', 'searchLine']);
  const keyboard = new FakeKeyboard();
  const events: unknown[][] = [];
  // Each navigation is kept as its full argument list, so tests can also compare the options that
  // switch off history and animation.
  const went: unknown[][] = [];
  c.set(SearchService, search)
    .set(Keyboard, keyboard)
    .set(LoadingError, new LoadingError())
    .set(AppName, new AppName(app))
    .set(UserData, { data: { user_id: ME } } as unknown as UserData)
    .set(AnalyticsService, {
      trackView: () => {},
      trackEvent: (...args: unknown[]) => events.push(args),
    } as unknown as AnalyticsService)
    .set(UserPermissionService, {
      // A line is readable from permission 2 upwards: 1 gives false and 2 gives true. With no
      // permission given, `Number` yields NaN, the comparison fails and the line counts as
      // unreadable.
      userCanRead: (l: { permission_type?: number }) => Number(l.permission_type) >= 2,
    } as unknown as UserPermissionService)
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize)
    .set(StateRouter, { go: (...args: unknown[]) => went.push(args) } as unknown as StateRouter);
  // The state name follows from the controller class. The cast to `unknown` is there for the type
  // checker, as `Ctrl` is typed as a constructor of `C`.
  const ctx = context(Ctrl === (SearchUsersCtrl as unknown) ? 'tab.search_users' : 'tab.search_lines');
  const ctrl = new Ctrl(c, ctx);
  const steps = screenSteps(ctrl, ctx);
  steps.enter();
  // Set after the entry, so `close` counts only what the test itself causes. The screen fetches
  // this same keyboard object at each search and therefore hits the spy.
  const close = vi.spyOn(keyboard, 'close');
  return { ctrl, steps, search, keyboard, events, went, close };
}

/**
 * Only fills the field, as typing does; the test still has to call `search()`.
 */
export const typed = (ctrl: SearchUsersCtrl | SearchLinesCtrl, text: string) => {
  ctrl.input.string = text;
};
