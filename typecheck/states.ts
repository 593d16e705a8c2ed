// Calls the type check must refuse. Each wrong line stands under its right twin and carries an
// expectation of an error, so the check fails as soon as a wrong call stops being an error, and the
// twin shows that nothing else on the line is wrong.
import type { LineCtrl } from '../src/controllers/lines/line';
import type { StateRouter } from '../src/framework/router';

export function stateNames(router: StateRouter, line: LineCtrl): void {
  router.go('tab.home.line', { lineId: 1 });
  // @ts-expect-error: no such state
  router.go('tab.home.lien', { lineId: 1 });

  router.go('intro');
  // @ts-expect-error: no such state
  router.go('intro_screen');

  line.go('timeline', { lineId: 1, contentId: 2 });
  // @ts-expect-error: no shared screen of that name
  line.go('timelines', { lineId: 1, contentId: 2 });
}

export function stateParams(router: StateRouter, line: LineCtrl): void {
  router.go('tab.lines.timeline', { lineId: 1, contentId: 2 });
  // @ts-expect-error: the address needs the content
  router.go('tab.lines.timeline', { lineId: 1 });
  // @ts-expect-error: the address needs its parameters
  router.go('tab.lines.timeline');

  line.go('user_profile', { userId: 5 });
  // @ts-expect-error: the address needs the user
  line.go('user_profile', {});

  // A parameter the table lets callers leave out.
  line.go('content_tagged_users', { contentId: 2 });
  router.go('tab.home.add_image', { lineId: 1 });
  // @ts-expect-error: only the left-out one may go
  router.go('tab.home.add_image', { openLibrary: true });

  router.go('tab.home', {});
  // @ts-expect-error: the address takes no parameter
  router.go('tab.home', { lineId: 1 });
}
