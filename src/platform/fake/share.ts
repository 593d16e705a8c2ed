// Sharing in tests: records what was shared and answers from a script.
import { Share, type ShareChannel, type ShareMessage } from '../ports';

export class FakeShare implements Share {
  readonly shared: Array<{ channel: ShareChannel; message: ShareMessage }> = [];
  /** Channels whose share fails. */
  readonly failing = new Set<ShareChannel>();

  async share(channel: ShareChannel, message: ShareMessage): Promise<void> {
    this.shared.push({ channel, message });
    if (this.failing.has(channel)) throw new Error(`share to ${channel} failed`);
  }
}
