// Sharing in a browser: the system's share sheet (Web Share API) where the browser has one;
// elsewhere the text is copied and a note says so, so that the person can paste it anywhere.
import { Share, type ShareChannel, type ShareMessage } from '../ports';

/** Tells the person that the text is on the clipboard (shown by the composition root's overlays). */
export type CopiedNotice = (text: string) => Promise<void>;

interface ShareNavigator {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShare implements Share {
  constructor(
    private readonly copied: CopiedNotice,
    private readonly nav: ShareNavigator = navigator as unknown as ShareNavigator,
  ) {}

  async share(_channel: ShareChannel, message: ShareMessage): Promise<void> {
    const data = { text: message.text };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      await this.nav.share(data);
      return;
    }
    if (!this.nav.clipboard) throw new Error('share: this browser can neither share nor copy');
    await this.nav.clipboard.writeText(message.text);
    await this.copied(message.text);
  }
}
