// GDPRModal: the consent page that the server names in the user record, opened in the in-app
// browser. When the page posts back the code of this opening, "vayel:gdprModalClosed" tells the
// shell, which decides what follows and closes the page.
import { APPS } from '../../constants/config';
import { EVENTS } from '../../constants/events';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { InAppBrowser, RandomSource, type InAppBrowserWindow } from '../../platform/ports';
import { isRecord } from '../data/handles';
import { AppName } from '../signed_in/app_name';

export const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const CODE_LENGTH = 5;

/** Each character uniformly from the alphabet: bytes that would favour some characters are drawn again. */
export function drawCode(random: RandomSource, length = CODE_LENGTH): string {
  const n = CODE_ALPHABET.length;
  const limit = 256 - (256 % n);
  let code = '';
  while (code.length < length) {
    for (const byte of random.bytes(length - code.length)) {
      if (byte >= limit) continue;
      code += CODE_ALPHABET[byte % n];
    }
  }
  return code;
}

/** The page's address with the app's reference, its id and the code. */
export function consentAddress(url: string, appId: number, code: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}ref=app&app_id=${appId}&c=${code}`;
}

/** Only a web page may be opened: any other scheme would run in the app's own frame. */
function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class GDPRModal {
  modalIsOpen = false;
  code = '';
  private window: InAppBrowserWindow | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly c: Container) {}

  open(url: unknown): void {
    if (this.modalIsOpen) return;
    if (!isWebAddress(url)) {
      console.log('consent: the consent page has no web address; nothing opened');
      return;
    }
    this.modalIsOpen = true;
    const code = drawCode(this.c.get(RandomSource));
    this.code = code;
    const appId = APPS[this.c.get(AppName).getName()].app_id;
    const window = this.c
      .get(InAppBrowser)
      .open(consentAddress(url, appId, code), { clearData: true, backClosesWindow: true });
    this.window = window;
    this.stopListening = window.onMessage((data) => {
      // A message of an earlier opening carries its own code and is ignored.
      if (this.modalIsOpen && isRecord(data) && data.code === this.code) {
        this.c.get(EventBus).emit(EVENTS.gdprModalClosed);
      }
    });
  }

  close(): void {
    if (!this.modalIsOpen) return;
    this.stopListening?.();
    this.stopListening = null;
    this.window?.close();
    this.window = null;
    this.modalIsOpen = false;
  }
}
