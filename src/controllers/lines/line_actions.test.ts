/*
 * Runs the line page's actions against a fake world. A page case builds a world, opens the page on
 * a chosen line record, calls the controller as a tap would, then answers the recorded service
 * calls by hand with ok or fail. The clock is faked, so work the page puts off with a timer runs
 * only when the test moves time on through settle; an assertion placed before that sees the state
 * in between. Results are read from the page's data and from what the world recorded: shares,
 * overlays, navigation, crops and analytics events. Two helpers, the link reader and the media
 * address rule, are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_ALIAS } from '../../constants/errors';
import type { DevicePlatform } from '../../platform/ports';
import { lineRecord, lineWorld, settle, type LineWorld } from './line.fixture';
import { INVITE_UNMARK_MS } from './line_actions';
import { invitationLink } from '../timeline_share';
import { mediaStoreAddress } from '../../rules/media_address';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Each case gets a new fake clock from beforeEach, so a timer left over from one case cannot fire
// in the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: entering sends the request for the line, and only then is there something to
 * answer. The permission_type in the record decides which branch the tested action takes.
 */
async function opened(w: LineWorld, line: Record<string, unknown>): Promise<void> {
  w.enter('forward');
  w.answerLine(line);
  await settle(50);
}

/**
 * Ids are given by position, not by author: wallOf(['2', 0]) yields one message with badge_id 1
 * whose author is '2'.
 */
const wallOf = (...authors: Array<[id: string, level: number]>) =>
  authors.map(([id, level], i) => ({ badge_id: i + 1, author: { user_id: id, permission_type: level } }));

describe('the invitation by link', () => {
  // Must be https, or the link reader would turn it down before anything is shared.
  const URL = 'https://vayel.example/i/abc';

  // The browser row has the messaging app installed and still expects sms: no reference exists for
  // that platform, so the installation is not even asked about.
  it.each<[string, DevicePlatform, boolean, string[], string]>([
    ['on Android with WhatsApp', 'android', true, ['whatsapp'], 'whatsapp'],
    ['on Android without WhatsApp', 'android', false, ['sms'], 'sms'],
    ['in a browser', 'browser', true, ['sms'], 'sms'],
  ])('%s the link goes by %j', async (_n, platform, installed, channels, method) => {
    const w = lineWorld();
    w.device.platform = platform;
    if (installed) w.apps.installed.add('com.whatsapp');
    await opened(w, lineRecord({ permission_type: 3, alias: 'Joan' }));
    w.ctrl.invitePeople();
    expect(w.ctrl.data.loading).toBe('loading.sending_request');
    w.invites.calls.inviteToLineAnon[0].ok({ invitation_url: URL });
    await settle(0);
    expect(w.share.shared.map((s) => s.channel)).toEqual(channels);
    const { text, url } = w.share.shared[0].message;
    // The address ending and the form of the name both depend on the channel: WhatsApp gets ?o=w
    // and *Joan*, a text message gets ?o=s and plain Joan. The fake translation returns the key
    // followed by its values as JSON, which lets the values be compared exactly.
    const suffix = method === 'whatsapp' ? 'w' : 's';
    const name = method === 'whatsapp' ? '*Joan*' : 'Joan';
    expect(url).toBe(`${URL}?o=${suffix}`);
    expect(text).toBe(`invite_to_line_anon ${JSON.stringify({ line_name: name, share_url: url })}`);
    expect(w.events.at(-1)).toEqual(['invite_to_line', method, 'from_vayel', 1]);
    // The bar is hidden with a delay of 500 ms, so it is checked only after that time.
    await settle(500);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
  });

  it('a failed WhatsApp share falls back to a text message; a failed text message shows the generic error', async () => {
    const w = lineWorld();
    w.device.platform = 'ios';
    w.apps.installed.add('whatsapp://');
    w.share.failing.add('whatsapp');
    // With both channels failing, the list of attempts shows the order, and only the text
    // message's failure is reported, with the value 0.
    w.share.failing.add('sms');
    await opened(w, lineRecord({ permission_type: 3 }));
    w.ctrl.invitePeople();
    w.invites.calls.inviteToLineAnon[0].ok({ invitation_url: URL });
    await settle(600);
    expect(w.share.shared.map((s) => s.channel)).toEqual(['whatsapp', 'sms']);
    expect(w.ctrl.data.error).toBe('error.generic_error');
    expect(w.events.at(-1)).toEqual(['invite_to_line', 'sms', 'from_vayel', 0]);
  });

  // Two wrong schemes and a value that is no string at all: the reader has to cope with whatever
  // the server's reply holds.
  it.each([['http://vayel.example/i/abc'], ['javascript:alert(1)'], [42]])(
    'a link %j that is not https is not shared',
    async (bad) => {
      const w = lineWorld();
      await opened(w, lineRecord({ permission_type: 3 }));
      w.ctrl.invitePeople();
      w.invites.calls.inviteToLineAnon[0].ok({ invitation_url: bad });
      await settle(600);
      expect(w.share.shared).toEqual([]);
      expect(w.ctrl.data.error).toBe('error.generic_error');
    },
  );

  it('a link whose reader cannot be fetched is not shared and ends in the generic error', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 3 }));
    // doMock is not hoisted, so it leaves the static import at the top alone and applies to the
    // dynamic import that the tap triggers later.
    vi.doMock('../timeline_share', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      w.ctrl.invitePeople();
      w.invites.calls.inviteToLineAnon[0].ok({ invitation_url: URL });
      // Polls for the error, since the loading of a module is not driven by the fake clock alone.
      await vi.waitFor(() => expect(w.ctrl.data.error).toBe('error.generic_error'));
    } finally {
      // Undone even when the assertion fails, so that later cases load the real reader again.
      vi.doUnmock('../timeline_share');
    }
    expect(w.share.shared).toEqual([]);
    // This event has another shape than a failed share: no channel is known yet, and the line's id
    // '7' comes last.
    expect(w.events.at(-1)).toEqual(['invite_to_line', 'from_vayel', 'error', 0, '7']);
  });

  it('reads only https links', () => {
    expect(invitationLink({ invitation_url: URL })).toBe(URL);
    expect(invitationLink(null)).toBeNull();
  });
});

describe('the wall’s messages', () => {
  it('deleting after the confirm reloads the line; the wall takes the new list', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 3, badges: wallOf(['1', 0], ['2', 0]) }));
    // The answer is queued before the call because the dialog takes it as soon as it is asked for.
    w.overlays.confirmAnswers.push(true);
    w.ctrl.deleteBadge(1);
    // Lets the dialog's promise and the zero-delay timer behind it run; before that no delete has
    // been sent.
    await settle(0);
    expect(w.badges.calls.deleteBadge[0].args).toEqual([1]);
    w.badges.calls.deleteBadge[0].ok({});
    await settle(0);
    w.answerLine(lineRecord({ permission_type: 3, badges: wallOf(['2', 0]) }));
    await settle(50);
    // The new list holds one message, numbered 1 again by wallOf, where the old list had ids 1 and
    // 2.
    expect(w.ctrl.data.badges.map((b) => b.badge_id)).toEqual([1]);
    expect(w.ctrl.data.badges).toHaveLength(1);
  });

  it('a delete that ends after the page was left changes nothing then and reloads at the next entry', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 3, badges: wallOf(['1', 0]) }));
    w.overlays.confirmAnswers.push(true);
    w.ctrl.deleteBadge(1);
    await settle(0);
    w.leave();
    // Kept to compare by identity: had the late reply touched the bar, a new status object would
    // be expected here.
    const bar = w.ctrl.loadingBarStatus;
    w.badges.calls.deleteBadge[0].ok({});
    await settle(600);
    expect(w.ctrl.loadingBarStatus).toBe(bar);
    // Still only the request from the first opening: the reload is put off, not sent in the
    // background.
    expect(w.lines.calls.getLine).toHaveLength(1);
    w.enter('back');
    expect(w.lines.calls.getLine.map((h) => h.args[1])).toEqual([false, false]);
    expect(w.ctrl.data.disableContent).toBe(false);
  });

  it('declining the confirm deletes nothing', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 3, badges: wallOf(['1', 0]) }));
    w.overlays.confirmAnswers.push(false);
    w.ctrl.deleteBadge(1);
    // Leaves time for a zero-delay timer, so an empty list shows that nothing was scheduled
    // either.
    await settle(10);
    expect(w.badges.calls.deleteBadge).toEqual([]);
  });

  // The last column is the author's level afterwards. A refusal because the author already follows
  // counts like an acceptance and gives 2; another refusal leaves 0.
  it.each([
    ['accepted', null, 2],
    ['refused as already following', ERROR_ALIAS.user_already_following_line, 2],
    ['refused otherwise', 'no_connection', 0],
  ])('inviting an author, %s, marks the author’s messages for a second', async (_n, code, level) => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 3, badges: wallOf(['5', 0], ['6', 0], ['5', 0]) }));
    const card = { badge_element: { badge: w.ctrl.data.badges[0] } };
    w.ctrl.inviteToFamilyZone(card);
    // The second tap finds the message already marked and sends nothing, hence the single call
    // below.
    w.ctrl.inviteToFamilyZone(card);
    expect(w.invites.calls.inviteToLine.map((h) => h.args)).toEqual([['7', '5']]);
    // Author '5' wrote the first and third messages, so both are marked by a tap on the first.
    expect(w.ctrl.data.badges.map((b) => !!b.isInviting)).toEqual([true, false, true]);
    const call = w.invites.calls.inviteToLine[0];
    if (code) call.fail(code);
    else call.ok({});
    // Checks both sides of the limit: still marked after 999 ms, free one millisecond later.
    await settle(INVITE_UNMARK_MS - 1);
    expect(w.ctrl.data.badges[2].isInviting).toBe(true);
    await settle(1);
    expect(w.ctrl.data.badges.map((b) => !!b.isInviting)).toEqual([false, false, false]);
    expect(w.ctrl.data.badges.map((b) => b.author?.permission_type)).toEqual([level, 0, level]);
    expect(w.events.at(-1)?.slice(0, 3)).toEqual([
      'invite_to_line',
      'from_vayel',
      code ? 'error' : 'success',
    ]);
  });
});

describe('the add-content menu', () => {
  // Levels 0 and -1 share the confirm; only level 1, a request still pending, gets the plain
  // alert.
  it.each([
    ['a follower', 2, 'popover'],
    ['a pending viewer', 1, 'alert'],
    ['a viewer of level none', 0, 'confirm'],
    ['a blocked viewer', -1, 'confirm'],
  ])('%s gets the %s', async (_n, level, kind) => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: level }));
    // Set to true first, so the check proves that the flag is reset on all three paths.
    w.global.menuIsHidden = true;
    w.ctrl.openPopover();
    expect(w.global.menuIsHidden).toBe(false);
    expect(w.overlays.shown.map((s) => s.kind)).toEqual([kind]);
  });

  it('the confirm’s first button starts the follow on the next turn', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 0 }));
    w.overlays.confirmAnswers.push(true);
    w.ctrl.openPopover();
    await settle(0);
    expect(w.followers.calls.followLine).toHaveLength(1);
  });

  it.each([
    ['image', 'tab.lines.add_image'],
    ['video', 'tab.lines.add_video'],
    ['text', 'tab.lines.add_text'],
    ['link', 'tab.lines.add_link'],
  ])('the entry %s opens its composer with the line alone', async (type, state) => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 2 }));
    w.overlays.modalAnswers.push({ data: type, role: 'select' });
    w.ctrl.openPopover();
    await settle(0);
    // Strict equality on the parameters: a composer receives the line's id and nothing else.
    expect(w.went).toEqual([{ name: state, params: { lineId: '7' } }]);
    expect(w.ctrl.data.menuOpen).toBe(false);
  });
});

describe('the picture change', () => {
  it.each([
    [
      'content://com.android.providers.media.documents/document/image%3A42',
      'content://media/external/images/media/42',
    ],
    [
      'content://com.android.providers.media.documents/document/image%3A42%3Ax',
      'content://media/external/images/media/42',
    ],
    [
      'content://com.android.externalstorage.documents/document/x%3A1',
      'content://com.android.externalstorage.documents/document/x%3A1',
    ],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
  ])('the address %s is resolved as %s', (given, resolved) => {
    // The rule cuts the id out of a media document address: an encoded image:42 gives 42, and a
    // further part after a second colon is dropped. Addresses of another provider and browser
    // blobs come back unchanged.
    expect(mediaStoreAddress(given)).toBe(resolved);
  });

  it('an administrator’s pick opens the crop for the line', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 3 }));
    w.library.next = 'blob:p';
    // The picked address must be known to the file store, or resolving it fails as in the
    // 'blob:gone' case.
    w.files.files.set('blob:p', { size: 10, type: 'image/jpeg' });
    w.ctrl.changePicture();
    expect(w.ctrl.data.pictureBusy).toBe(true);
    // Matches the delay before the library opens; the busy flag is already set while it runs.
    await settle(100);
    expect(w.library.calls).toEqual([
      { quality: 80, correctOrientation: true, targetWidth: 2000, targetHeight: 2000 },
    ]);
    await settle(10);
    expect(w.ctrl.data.pictureBusy).toBe(false);
    // The crop's code is fetched on this first use: it opens once that has come.
    await vi.waitFor(() => expect(w.crops).toEqual([['7', w.ctrl, 'shown:blob:p', 'native:blob:p']]));
    // Destroying the page must also close the crop that it opened.
    w.ctrl.destroy();
    expect(w.cropsClosed).toHaveLength(1);
  });

  it('a crop whose code cannot be fetched ends in the loading bar’s error', async () => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: 3 }));
    w.library.next = 'blob:p';
    w.files.files.set('blob:p', { size: 10, type: 'image/jpeg' });
    vi.doMock('../modals/adjust_image', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      w.ctrl.changePicture();
      await vi.waitFor(() => expect(w.ctrl.data.error).toBe('error.generic_error'));
    } finally {
      vi.doUnmock('../modals/adjust_image');
    }
    // The file itself resolved; the missing module alone is enough to keep the crop from opening.
    expect(w.crops).toEqual([]);
    expect(w.ctrl.data.pictureBusy).toBe(false);
  });

  // Of the three, only the unresolved file is an error. A follower's tap returns at once, and a
  // cancelled pick yields null and ends silently.
  it.each([
    ['a follower taps', 2, 'blob:p', false, 0],
    ['the pick is cancelled', 3, null, false, 0],
    ['the file does not resolve', 3, 'blob:gone', true, 0],
  ])('nothing opens when %s', async (_n, level, next, error, crops) => {
    const w = lineWorld();
    await opened(w, lineRecord({ permission_type: level }));
    w.library.next = next;
    w.ctrl.changePicture();
    await settle(700);
    expect(w.crops).toHaveLength(crops);
    expect(w.ctrl.data.pictureBusy).toBe(false);
    expect(w.ctrl.data.error === 'error.generic_error').toBe(error);
  });
});
