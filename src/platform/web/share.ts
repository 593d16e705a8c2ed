// Sharing in a browser: Facebook, Twitter, WhatsApp and e-mail by their own addresses; the other
// channels through the system's share sheet (Web Share API) where the browser has one, elsewhere
// the text is copied and a note says so, so that the person can paste it anywhere.
import { Share, type ShareChannel, type ShareMessage } from '../ports';
import { openShareWindow, shareAddress, WINDOW_CHANNELS, type ShareWindowOpener } from './share_channels';

/** Tells the person that the text is on the clipboard (shown by the composition root's overlays). */
export type CopiedNotice = (text: string) => Promise<void>;

interface ShareNavigator {
  share?: (data: { text?: string; url?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShare implements Share {
  constructor(
    private readonly copied: CopiedNotice,
    private readonly nav: ShareNavigator = navigator as unknown as ShareNavigator,
    private readonly openWindow: ShareWindowOpener = openShareWindow,
  ) {}

  async share(channel: ShareChannel, message: ShareMessage): Promise<void> {
    // Facebook, Twitter, WhatsApp and e-mail have addresses of their own (see share_channels.ts).
    const address = shareAddress(channel, message);
    if (address !== null) {
      if (!this.openWindow(address)) throw new Error(`share: the browser did not open ${channel}`);
      return;
    }
    if (WINDOW_CHANNELS.has(channel)) throw new Error(`share: nothing to share to ${channel}`);
    const data = message.subject ? { text: message.text, title: message.subject } : { text: message.text };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      await this.nav.share(data);
      return;
    }
    if (!this.nav.clipboard) throw new Error('share: this browser can neither share nor copy');
    await this.nav.clipboard.writeText(message.text);
    await this.copied(message.text);
  }
}
