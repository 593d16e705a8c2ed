// What the screen frame (templates/common/screen_frame.vue) reads of a screen: every screen base
// gives it, so a layout hands its controller over as it is.
import type { TranslationKey } from '../../app/localisation/keys';
import type { LoadingBarStatus } from '../../services/http/loading_error';

export interface FramedScreen {
  /** The back control shows. */
  readonly hasBack: boolean;
  /** The first real content is shown: the ready mark goes on. */
  readonly screenReady: boolean;
  /** The key of the bar's text, when the screen has a bar. */
  readonly barKey?: TranslationKey | null;
  /** The spinner of the first load stands in for the content. */
  readonly spinnerShown: boolean;
  /**
   * The first load is over and its content shows a moment from now: drawn in between, the screen
   * would show neither spinner nor content.
   */
  readonly contentDue?: boolean;
  readonly loadingBarStatus?: LoadingBarStatus;
  hideLoading?(delay?: number, enableContent?: boolean): void;
  goBack(): void;
}
