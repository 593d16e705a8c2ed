// LegalModal: the terms and privacy texts of the service in a modal with two tabs. One instance
// for the app; it holds the state of the last modal it opened.
import type { TranslationKey } from '../../app/localisation/keys';
import { errorKeyFor } from '../../constants/error_messages';
import type { Container } from '../../framework/container';
import { Overlays } from '../../framework/overlays';
import {
  LEGAL_TABS_HANDLE,
  LegalModalCtrl,
  PRIVACY_TAB,
  type LegalSession,
  type LegalTabs,
  type LegalTextsView,
} from '../../controllers/legal';
import { HelpersData } from '../data/general/helpers_data';
import { isRecord } from '../data/handles';
import { UsageEvents } from '../links/sibling_app';
import { Clock, TimerGroup } from '../polling/clock';
import { GetDelegateByHandle } from '../view/list_utils';

export const LEGAL_LAYOUT = 'modals/legal';
const USAGE_CATEGORY = 'button-terms-and-conditions';
/** The tabs exist only once the texts are there: the tab is chosen again this much later. */
export const TAB_RETRY_MS = 600;

/**
 * The first link to "{page_privacy}" in the terms becomes the in-modal privacy control; the first
 * link to "{page_cookies}" loses its target. The text then goes through the sanitising widget, which
 * leaves any other placeholder link without a target as well.
 */
export function rewriteLegalLinks(markup: string, privacyControl: boolean): string {
  let out = markup;
  if (privacyControl) {
    out = out.replace(/(<a\b[^>]*?)\shref\s*=\s*(["'])\{page_privacy\}\2/i, '$1 data-action="openPrivacy"');
  }
  return out.replace(/(<a\b[^>]*?)\shref\s*=\s*(["'])\{page_cookies\}\2/i, '$1');
}

/** The reply of the texts call, as the modal can show it; null when it is not that. */
export function legalTextsOf(reply: unknown): LegalTextsView | null {
  if (!isRecord(reply) || typeof reply.terms !== 'string' || typeof reply.privacy !== 'string') return null;
  return {
    terms: rewriteLegalLinks(reply.terms, true),
    privacy: rewriteLegalLinks(reply.privacy, false),
  };
}

interface OpenView {
  ctrl: LegalModalCtrl | null;
  texts: LegalTextsView | null;
  errorKey: TranslationKey | null;
  cancel: (() => void) | null;
}

export class LegalModal {
  modalIsOpen = false;
  tabToOpen = 0;
  private current: OpenView | null = null;
  private readonly timers: TimerGroup;

  constructor(private readonly c: Container) {
    this.timers = new TimerGroup(c.get(Clock));
  }

  private track(label: 'open' | 'close'): void {
    try {
      this.c.get(UsageEvents).trackEvent(USAGE_CATEGORY, 'click', label, 1);
    } catch (e) {
      console.log(`legal texts: usage event not sent (${e instanceof Error ? e.message : 'unknown'})`);
    }
  }

  open(): void {
    this.track('close');
    const view: OpenView = { ctrl: null, texts: null, errorKey: null, cancel: null };
    this.current = view;
    const handle = this.c.get(HelpersData).getTermsAndConditions();
    view.cancel = handle.cancel;
    handle.promise.then(
      (reply) => {
        const texts = legalTextsOf(reply);
        if (texts) {
          view.texts = texts;
          view.ctrl?.showTexts(texts);
        } else this.failed(view, undefined);
      },
      (error: unknown) => this.failed(view, error),
    );
    const session: LegalSession = {
      attach: (ctrl) => {
        view.ctrl = ctrl;
        if (view.texts) ctrl.showTexts(view.texts);
        else if (view.errorKey) ctrl.showFailure(view.errorKey);
      },
      shown: () => {
        if (this.current !== view) return;
        this.modalIsOpen = true;
        const tab = this.tabToOpen;
        if (tab > 0) {
          this.selectTab(tab);
          this.timers.after(TAB_RETRY_MS, () => this.selectTab(tab));
        }
      },
      closeControl: () => {
        this.track('open');
        // A modal left under a newer one still closes itself.
        if (this.current === view) this.close();
        else view.ctrl?.remove();
      },
      openPrivacy: () => this.openPrivacy(),
      // However the modal went (its close control, the backdrop, the back button), it is closed now.
      gone: () => {
        if (this.current === view) this.forget();
      },
    };
    this.c
      .get(Overlays)
      .modal({ controller: LegalModalCtrl, layout: LEGAL_LAYOUT, params: { session } })
      .catch((e: unknown) => {
        console.log(`legal texts: the modal did not open (${e instanceof Error ? e.message : 'unknown'})`);
        if (this.current === view) this.forget();
      });
  }

  openPrivacy(): void {
    if (this.modalIsOpen) {
      this.selectTab(PRIVACY_TAB);
      return;
    }
    this.tabToOpen = PRIVACY_TAB;
    this.open();
  }

  close(): void {
    const view = this.current;
    if (!view) return;
    this.forget();
    view.ctrl?.remove();
  }

  selectTab(index: number): void {
    this.c.get(GetDelegateByHandle).find<LegalTabs>('tabs', LEGAL_TABS_HANDLE)?.select(index);
  }

  private failed(view: OpenView, error: unknown): void {
    // A cancelled call is the modal being closed: nothing to say.
    if (this.current !== view) return;
    view.errorKey = errorKeyFor(error);
    view.ctrl?.showFailure(view.errorKey);
  }

  private forget(): void {
    const view = this.current;
    this.current = null;
    this.modalIsOpen = false;
    this.tabToOpen = 0;
    this.timers.cancelAll();
    if (view) {
      view.texts = null;
      view.cancel?.();
    }
  }
}
