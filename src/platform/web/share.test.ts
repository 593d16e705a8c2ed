/*
 * Runs `WebShare` against a made-up navigator whose calls go into one log, so the tests see both
 * which ways of sharing were used and their order. The channel is `sms`, which has no address of
 * its own and therefore reaches the share sheet or the clipboard. A failed share must reject
 * without copying.
 */
import { describe, expect, it } from 'vitest';
import { WebShare } from './share';

const message = { text: 'Remember Joan: https://x.example/i?o=s', url: 'https://x.example/i?o=s' };

function browser(opts: { share?: 'ok' | 'fails'; canShare?: boolean; clipboard?: boolean }) {
  const log: string[] = [];
  const nav = {
    share:
      opts.share === undefined
        ? undefined
        : async (data: { text?: string }) => {
            log.push(`share ${data.text}`);
            if (opts.share === 'fails') throw new Error('AbortError');
          },
    canShare: opts.canShare === undefined ? undefined : () => opts.canShare!,
    clipboard: opts.clipboard ? { writeText: async (t: string) => void log.push(`copy ${t}`) } : undefined,
  };
  // The window opener keeps its default, as `sms` returns before it is needed.
  const share = new WebShare(async (t) => void log.push(`notice ${t}`), nav);
  return { share, log };
}

describe('sharing in a browser', () => {
  it.each([
    ['with the share sheet', { share: 'ok' as const, clipboard: true }, ['share']],
    [
      'with a sheet that cannot take text',
      { share: 'ok' as const, canShare: false, clipboard: true },
      ['copy', 'notice'],
    ],
    ['without a share sheet', { clipboard: true }, ['copy', 'notice']],
  ])('%s', async (_n, opts, steps) => {
    const { share, log } = browser(opts);
    await share.share('sms', message);
    expect(log).toEqual(steps.map((s) => `${s} ${message.text}`));
  });

  it.each([
    ['the person closes the sheet', { share: 'fails' as const, clipboard: true }],
    ['the browser can neither share nor copy', {}],
  ])('fails when %s', async (_n, opts) => {
    const { share, log } = browser(opts);
    await expect(share.share('sms', message)).rejects.toThrow();
    // A closed sheet leaves its `share` entry in the log, so the check looks at copies alone.
    expect(log.filter((l) => l.startsWith('copy'))).toEqual([]);
  });
});
