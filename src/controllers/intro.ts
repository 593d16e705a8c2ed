// IntroCtrl: the first screen of a person who is not signed in: the slides of the app, the language
// choice and the way to phone registration. Each time it has been shown it starts the app's screens
// afresh: the kept screens, the histories and the tab bar's last activity and search screens go.
import { LastActivityState, LastSearchState } from '../app/navigation';
import { Language } from '../app/localisation/language';
import { Translate } from '../app/localisation/translate';
import type { Container } from '../framework/container';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import { ScreenHost, type EnterEvent, type ScreenContext } from '../framework/screen_host';
import { ViewHistory } from '../framework/view_history';
import { Global } from '../services/signed_in/global';
import { ControllerWithTrackView } from './bases';
import { trackEvent } from './login_register_shared';

/** The languages the sheet offers, in its order; Basque and Polish are chosen in the profile. */
export const INTRO_LANGUAGES = [
  { code: 'ca', label: 'Català' },
  { code: 'de', label: 'Deutsch' },
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
  { code: 'fr', label: 'Français' },
  { code: 'it', label: 'Italiano' },
  { code: 'pt', label: 'Português' },
] as const;

/** A chosen language is applied this long after the sheet answers. */
export const LANGUAGE_DELAY_MS = 100;

interface IntroData {
  showContent: boolean;
  drawOkButton: boolean;
  slideIndex: number;
}

export class IntroCtrl extends ControllerWithTrackView<IntroData> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({ showContent: false, drawOkButton: false, slideIndex: 0 });
  }

  /** The slides are shown once the screen has faded in. */
  override get screenReady(): boolean {
    return this.data.showContent;
  }

  /** The language button's label: the interface language's code. */
  get language(): string {
    return this.c.get(Global).language ?? '';
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    try {
      this.c.get(ScreenHost).clearCache();
      this.c.get(ViewHistory).clearHistory();
    } catch (err) {
      console.log(
        `intro: the kept screens were not cleared (${err instanceof Error ? err.message : 'unknown'})`,
      );
    }
    this.c.get(LastActivityState).clear();
    this.c.get(LastSearchState).clear();
    this.scope.duringVisit(0, () => {
      this.data.showContent = true;
      this.scope.duringVisit(0, () => (this.data.drawOkButton = true));
    });
  }

  slideHasChanged(index: number): void {
    this.data.slideIndex = index + 1;
    trackEvent(this.c, 'slider-intro', 'slide', `slide${this.data.slideIndex}`, 1);
  }

  changeLanguage(): void {
    trackEvent(this.c, 'intro-language-button', 'click', 'change_language', 1);
    void this.c
      .get(Overlays)
      .actionSheet({
        buttons: INTRO_LANGUAGES.map((l) => l.label),
        cancel: this.c.get(Translate).t('cancel'),
      })
      .then(
        (index) => this.callback(index + 1),
        () => undefined,
      );
  }

  /** The sheet's answer as a button number from 1; anything else (cancel) does nothing. */
  callback(button: number): void {
    const language = Number.isInteger(button) ? INTRO_LANGUAGES[button - 1] : undefined;
    if (!language) return;
    this.scope.duringVisit(LANGUAGE_DELAY_MS, () => this.setLang(language.code));
  }

  setLang(code: string): void {
    if (code === this.c.get(Global).language) return;
    void this.c
      .get(Language)
      .use(code)
      .catch((e: unknown) => console.log(`intro: the language was not switched (${String(e)})`));
  }

  start(): void {
    this.c.get(StateRouter).go('register_phone_form');
  }
}
