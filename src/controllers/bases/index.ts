// The bases that screens extend. A screen takes them by extending one class; the class chain holds
// each behaviour once:
//
//   ControllerWithLoadingStatusBarAndSpinner   loading bar, spinner, failures, request cancelled on leave
//   ControllerWithTrackView                    one page view per entry (alone)
//   ControllerWithLoadingAndTrackView          the loading base, then page views (most screens)
//   UserListWithSearchCtrl                     both, plus `user_list` and the search `input` (people pickers)
//
// Every base gives the screen one `scope` (screen_scope.ts): the timers it starts (`later` lives
// until the screen is destroyed, `duringVisit` until it is left, `repeating` a poll that every leave
// stops), the listeners it holds (`listen`, removed on destroy), the visit a reply belongs to (`holds`), and a counter per kind of load. The
// loading base's own bar timers run in it, so a screen left while its bar waits changes nothing.
// A screen reads its content through the base's `load`, which gives the spinner, the shown mark,
// the error bar, newest-reply-wins, the refresher's completion and the retry when the bar of a
// failed first load is closed; README.md's "Adding a state" walks through the rest.
//
// `data` and `loadingBarStatus` are observable, so changes inside them show; never redeclare `data`
// in a screen class (a field declaration would reset it), add to it with `addData`. A screen that
// answers a lifecycle hook itself calls `super` first.
export {
  CONTENT_SHOWN_DELAY_MS,
  ControllerWithLoadingStatusBarAndSpinner,
  isPushed,
  loadingBarStatus,
  SUCCESS_DELAY_MS,
  type HeldRequest,
  type LoadingBarState,
  type LoadingBarStatus,
  type LoadingData,
  type LoadOptions,
  type Refresher,
} from './loading_base';
export { LatestOfKind, ScreenScope, VisitRepeater } from './screen_scope';
export type { FramedScreen } from './frame';
export {
  ControllerWithLoadingAndTrackView,
  ControllerWithTrackView,
  pageViewAddress,
  pageViewLineId,
  trackPageView,
  type PageViewData,
} from './page_view';
export { UserListWithSearchCtrl, type SearchInput, type UserListData, type UserListItem } from './user_list';
