// LegalModalCtrl: the modal of the terms and privacy texts, two tabs over the texts once they have
// arrived. The service LegalModal owns the modal's life; this controller holds what it shows.
import type { TranslationKey } from '../app/localisation/keys';
import type { Container } from '../framework/container';
import type { ModalContext, ModalController } from '../framework/overlays';
import { GetDelegateByHandle } from '../services/view/list_utils';

export const LEGAL_TABS_HANDLE = 'legal-modal-handle';
export const TERMS_TAB = 0;
export const PRIVACY_TAB = 1;

export interface LegalTextsView {
  terms: string;
  privacy: string;
}

/** What the service hands the modal: the steps it takes at each moment of the modal's life. */
export interface LegalSession {
  attach(ctrl: LegalModalCtrl): void;
  shown(): void;
  closeControl(): void;
  openPrivacy(): void;
  gone(): void;
}

export interface LegalTabs {
  select(index: number): void;
}

export class LegalModalCtrl implements ModalController {
  termsLoaded = false;
  termsObject: LegalTextsView | null = null;
  /** The translation key of the failure, when the texts could not be had. */
  errorKey: TranslationKey | null = null;
  selectedTab = TERMS_TAB;
  private unregisterTabs: (() => void) | null = null;

  constructor(
    private readonly c: Container,
    private readonly ctx: ModalContext<{ session: LegalSession }>,
  ) {}

  init(): void {
    this.ctx.params.session.attach(this);
  }

  afterEnter(): void {
    this.ctx.params.session.shown();
  }

  destroy(): void {
    this.unregisterTabs?.();
    this.unregisterTabs = null;
    this.ctx.params.session.gone();
  }

  /** The texts have arrived: the tabs exist from now on. */
  showTexts(texts: LegalTextsView): void {
    this.termsObject = texts;
    this.termsLoaded = true;
    this.errorKey = null;
    if (!this.unregisterTabs) {
      const tabs: LegalTabs = { select: (index) => this.selectTab(index) };
      this.unregisterTabs = this.c.get(GetDelegateByHandle).register('tabs', LEGAL_TABS_HANDLE, tabs);
    }
  }

  showFailure(errorKey: TranslationKey): void {
    this.errorKey = errorKey;
  }

  selectTab(index: number): void {
    this.selectedTab = index === PRIVACY_TAB ? PRIVACY_TAB : TERMS_TAB;
  }

  /** The header's close control. */
  close(): void {
    this.ctx.params.session.closeControl();
  }

  /** The privacy link inside the terms. */
  openPrivacy(): void {
    this.ctx.params.session.openPrivacy();
  }

  /** Takes the modal off the screen. */
  remove(): void {
    this.ctx.dismiss(undefined, 'close');
  }
}
