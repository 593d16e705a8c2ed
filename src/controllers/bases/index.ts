// The bases that screens extend. A screen takes them by extending one class; the class chain holds
// each behaviour once:
//
//   ControllerWithLoadingStatusBarAndSpinner   loading bar, spinner, failures, request cancelled on leave
//   ControllerWithTrackView                    one page view per entry (alone)
//   ControllerWithLoadingAndTrackView          the loading base, then page views (most screens)
//   UserListWithSearchCtrl                     both, plus `user_list` and the search `input` (people pickers)
//
// Use:
//
//   interface LinesData { lines: LineRecord[] }
//   export class LinesCtrl extends ControllerWithLoadingAndTrackView<LinesData> {
//     constructor(c: Container, ctx: ScreenContext) {
//       super(c, ctx);                       // the base's set-up runs first
//       this.addData({ lines: [] });         // then the screen's own fields
//       this.pageViewCategory = null;        // optional qualifiers of the page views
//     }
//     init(): void { this.load(); }
//     load(): void {
//       this.data.showSpinner = true;
//       const call = this.c.get(LinesData).getLines();
//       this.request = call;                 // cancelled when the screen is left
//       call.promise.then(
//         (lines) => { this.data.lines = lines; this.data.showSpinner = false;
//                      setTimeout(() => (this.data.contentLoaded = true), 10); },
//         (e) => this.loadingError(e),
//       );
//     }
//     // Closing the error bar before the first load has completed loads again.
//     override hideLoading(delay?: number, enableContent?: boolean): void {
//       super.hideLoading(delay, enableContent);
//       if (!this.data.contentLoaded) this.load();
//     }
//   }
//
// The layout places `<VayelLoading :status="ctrl.loadingBarStatus" @close="ctrl.hideLoading(0, true)">`.
// `data` and `loadingBarStatus` are observable, so changes inside them show; never redeclare `data`
// in a screen class (a field declaration would reset it), add to it with `addData`. A screen that
// answers `afterEnter`, `beforeLeave` or `afterLeave` itself calls `super` first.
export {
  ControllerWithLoadingStatusBarAndSpinner,
  loadingBarStatus,
  SUCCESS_DELAY_MS,
  type HeldRequest,
  type LoadingBarState,
  type LoadingBarStatus,
  type LoadingData,
} from './loading_base';
export {
  ControllerWithLoadingAndTrackView,
  ControllerWithTrackView,
  pageViewAddress,
  pageViewLineId,
  trackPageView,
  type PageViewData,
} from './page_view';
export { UserListWithSearchCtrl, type SearchInput, type UserListData, type UserListItem } from './user_list';
