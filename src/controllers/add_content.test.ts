/*
 * Follows the content composers from typing or loading a form to the screen shown after Save. A
 * save may first count the stored contents, then sends the content, then its tags, and each stage
 * waits for the reply to the one before. Tests answer those calls by hand and fail them at chosen
 * points, to check that the next Save repeats just what is still owed. The second half covers
 * edits, where tags go out as single changes, and the date, whose displayed text is separate from
 * the value sent.
 */
import { describe, expect, it } from 'vitest';
import { ContentCache } from '../services/view/caches';
import type { TagPerson } from '../rules/tagging';
import { FINISH_NEXT_SCREEN_MS, LIMIT_BAR_MS } from './add_content';
import { AddTextCtrl, EditImageCtrl } from './add_content_screens';
import { composerWorld, TODAY, type ComposerWorld } from './add_content.fixture';
import { settle, useScreenClock, type Pending } from './screen_world.fixture';

useScreenClock();

type Calls = ComposerWorld['content']['calls'];
const count = (calls: Calls, name: string) => calls[name].length;
/**
 * Takes the newest call of a name, so after a retry it means the retry. With no call made it is
 * undefined, and the test stops at the first use.
 */
const last = <T = unknown>(calls: Calls, name: string) => calls[name].at(-1) as Pending<T>;

/** A new text composer with a caption typed. */
function newText(t: ComposerWorld, caption = 'Sempre amb nosaltres') {
  // Returns without waiting, so a test must let the screen settle before it saves.
  const screen = t.open(AddTextCtrl, 'tab.lines.add_text');
  screen.ctrl.setCaption(caption);
  return screen;
}

/**
 * Holds one tagged app user, known by user id, and one contact, known only by a phone number in
 * two forms: with the country prefix and as first typed. The tag tests rely on that difference.
 */
const storedText = (over: Record<string, unknown> = {}) => ({
  content_id: 55,
  line_id: 7,
  content_type: 'text',
  caption: 'Un estiu a Cadaqués',
  content_creator: '',
  original_date: '2019-08-14 00:00:00',
  hashtags: ['estiu'],
  tagged_users: [
    { tag_id: 81, user_id: 9, name: 'Laia' },
    {
      tag_id: 82,
      user_id: null,
      name: 'Jordi',
      phone_number: '+34600999000',
      phone_number_original: '600999000',
    },
  ],
  ...over,
});

/** An edit screen of a stored content handed over by the timeline. */
async function editing<C extends AddTextCtrl | EditImageCtrl = AddTextCtrl>(
  t: ComposerWorld,
  content = storedText(),
  Ctrl: new (...a: never[]) => C = AddTextCtrl as never,
) {
  // The content must be in the cache before the screen opens, because the screen looks there on
  // entry and otherwise asks the server.
  t.c.get(ContentCache).setContent(content as never);
  const screen = t.open(Ctrl, 'tab.lines.edit_text', {
    params: { lineId: '7', contentId: String(content.content_id) },
    data: { editing: true },
  });
  await settle();
  return screen;
}

/**
 * Waiting is part of saving: submit doesn't send at once, so the call can be looked up only after
 * the pending work has run.
 */
async function save(ctrl: AddTextCtrl | EditImageCtrl) {
  ctrl.submit();
  await settle();
}

describe('the send flow', () => {
  it('adds a new content, shows success half a second later and opens it a second and a half later', async () => {
    const t = composerWorld();
    const { ctrl } = newText(t);
    await settle();
    await save(ctrl);
    const call = last(t.content.calls, 'addContent');
    expect(call.args).toEqual([
      '7',
      {
        title: '',
        caption: 'Sempre amb nosaltres',
        content_type: 'quote',
        content_author: '',
        content_creator: '',
        original_date: TODAY,
      },
    ]);
    call.ok({ content_id: 90 });
    // Stops 1 ms before the bar may turn to success; the next millisecond completes the half
    // second.
    await settle(499);
    expect(ctrl.loadingBarStatus.success).toBe(false);
    await settle(1);
    expect(ctrl.loadingBarStatus.success).toBe(true);
    // The form stays blocked during the success message, so the same content can't be saved again
    // before the next screen opens.
    expect(ctrl.data.disableContent).toBe(true);
    // With 500 ms already gone since the reply, this brings the clock to 1 ms before the change of
    // screen.
    await settle(FINISH_NEXT_SCREEN_MS - 501);
    expect(t.router.entered).toEqual([]);
    await settle(1);
    // The content id in the route is the one from the reply, turned into a string.
    expect(t.router.entered[0]).toMatchObject({
      name: 'tab.lines.content_added',
      params: { lineId: '7', contentId: '90' },
    });
    expect(t.events).toEqual([['contentAdded', { lineId: '7' }]]);
    expect(t.usage).toEqual(['button-add-content-quote click add-content 1', 'content add quote 1']);
  });

  it('sends a hashtag the field adds as it loses the focus, and nothing twice for two quick taps', async () => {
    const t = composerWorld();
    const { ctrl } = newText(t);
    await settle();
    ctrl.data.tags.push('estiu');
    ctrl.submit();
    // Added after submit but in the same turn, as a field losing the focus would do. It still
    // reaches the form, which shows that the form is read later than the tap.
    ctrl.data.tags.push('mar');
    ctrl.submit();
    await settle();
    expect(count(t.content.calls, 'addContent')).toBe(1);
    expect(last<unknown>(t.content.calls, 'addContent').args[1]).toMatchObject({ hashtags: 'estiu,mar' });
  });

  it('tags everyone of a new content in one call carrying only the tag fields', async () => {
    const t = composerWorld({ app: 'tessor' });
    const { ctrl } = newText(t);
    await settle();
    // The three people carry different leftovers of the list they were picked from, such as
    // isTagged, isPending or flag. None of these may reach the server.
    ctrl.data.tagged_users.push(
      { user_id: 9, name: 'Laia', isTagged: true },
      { name: 'Jordi', phone_number: '600999000', country_code: 'ES', isPending: false, error: false },
      { user_id: 12, name: 'Carla', flag: 1 },
    );
    await save(ctrl);
    last(t.content.calls, 'addContent').ok({ content_id: 91 });
    await settle();
    const tags = last(t.content.calls, 'addMultipleTaggedUser');
    expect(tags.args).toEqual([
      91,
      [
        { user_id: 9, name: 'Laia' },
        { name: 'Jordi', phone_number: '600999000', country_code: 'ES' },
        { user_id: 12, name: 'Carla' },
      ],
    ]);
    tags.ok({});
    await settle(FINISH_NEXT_SCREEN_MS);
    // The 3 at the end is the number of people tagged.
    expect(t.usage).toContain('tagged_users add success 3');
    expect(t.router.entered).toHaveLength(1);
  });

  // The middle column answers or fails the calls of the first Save; the last lists the calls made
  // over both Saves. Once a content is stored it must not be added again, or the line would show
  // it twice.
  it.each<[string, (t: ComposerWorld) => Promise<void>, string[]]>([
    [
      'a failed content call sends the content again',
      async (t) => last(t.content.calls, 'addContent').fail('no_connection'),
      ['addContent', 'addContent'],
    ],
    [
      'a failed tag call sends only the tags again',
      async (t) => {
        last(t.content.calls, 'addContent').ok({ content_id: 92 });
        await settle();
        last(t.content.calls, 'addMultipleTaggedUser').fail('no_connection');
      },
      ['addContent', 'addMultipleTaggedUser', 'addMultipleTaggedUser'],
    ],
  ])('%s at the next Save', async (_name, fail, calls) => {
    const t = composerWorld({ app: 'tessor' });
    const { ctrl } = newText(t);
    await settle();
    ctrl.data.tagged_users.push({ user_id: 9, name: 'Laia' });
    await save(ctrl);
    await fail(t);
    // The error bar appears half a second after the failure, and the form stays blocked until it
    // is closed.
    await settle(500);
    expect(ctrl.loadingBarStatus.error).toBe(true);
    expect(ctrl.data.disableContent).toBe(true);
    ctrl.hideLoading(0, true);
    await settle();
    await save(ctrl);
    const made = (['addContent', 'editContent', 'addMultipleTaggedUser'] as const).flatMap((name) =>
      t.content.calls[name].map((call) => ({ name, call })),
    );
    // The calls were gathered by name, not by time, so both sides are sorted: this checks which
    // calls were made and how often, not their order.
    expect(made.map((m) => m.name).sort()).toEqual([...calls].sort());
  });

  it('sends a form changed after a failed tag call as an edit of the stored content first', async () => {
    const t = composerWorld({ app: 'tessor' });
    const { ctrl } = newText(t);
    await settle();
    ctrl.data.tagged_users.push({ user_id: 9, name: 'Laia' });
    await save(ctrl);
    last(t.content.calls, 'addContent').ok({ content_id: 93 });
    await settle();
    last(t.content.calls, 'addMultipleTaggedUser').fail('no_connection');
    await settle(500);
    ctrl.hideLoading(0, true);
    await settle();
    // The stored content no longer matches the form. Sending just the tags now would lose this
    // caption.
    ctrl.setCaption('Sempre amb nosaltres, avi');
    await save(ctrl);
    // Still one tag call, the failed one: the tags wait until the edit has succeeded.
    expect(count(t.content.calls, 'addMultipleTaggedUser')).toBe(1);
    const edit = last(t.content.calls, 'editContent');
    // The id 93 comes from the reply to the add call, as the route of a new content has none.
    expect(edit.args.slice(0, 2)).toEqual(['7', 93]);
    expect(edit.args[2]).toMatchObject({ caption: 'Sempre amb nosaltres, avi' });
    edit.ok({ content_id: 93 });
    await settle();
    expect(count(t.content.calls, 'addMultipleTaggedUser')).toBe(2);
    expect(count(t.content.calls, 'addContent')).toBe(1);
  });

  // The third column is the stored number to reply with, or null when no count may be asked for.
  // The limit is reached at 100: with 99 stored one more may go out, with 100 the phone modal
  // opens instead.
  it.each<[string, { app: 'vayel' | 'tessor'; phone: boolean }, number | null, boolean]>([
    ['life-vault, no phone, 99 stored: sent', { app: 'tessor', phone: false }, 99, true],
    ['life-vault, no phone, 100 stored: the phone modal', { app: 'tessor', phone: false }, 100, false],
    ['life-vault with a phone: not counted', { app: 'tessor', phone: true }, null, true],
    ['memorial, no phone: not counted', { app: 'vayel', phone: false }, null, true],
  ])('the count check: %s', async (_name, options, stored, sends) => {
    const t = composerWorld(options);
    const { ctrl } = newText(t);
    await settle();
    await save(ctrl);
    if (stored === null) expect(count(t.users.calls, 'getNumberOfContents')).toBe(0);
    else last(t.users.calls, 'getNumberOfContents').ok(stored);
    await settle();
    expect(count(t.content.calls, 'addContent')).toBe(sends ? 1 : 0);
    expect(t.phoneModal).toHaveLength(sends ? 0 : 1);
    if (sends) return;
    expect(t.usage).toContain('content add max_contents_reached 1');
    // Reaching the limit is not an error: the bar leaves by itself and the form can be used again
    // without closing anything.
    await settle(LIMIT_BAR_MS);
    expect(ctrl.loadingBarStatus.showBar).toBe(false);
    expect(ctrl.data.disableContent).toBe(false);
    expect(ctrl.loadingBarStatus.error).toBe(false);
  });

  it('counts again at the next Save after the count call failed', async () => {
    const t = composerWorld({ app: 'tessor', phone: false });
    const { ctrl } = newText(t);
    await settle();
    await save(ctrl);
    last(t.users.calls, 'getNumberOfContents').fail('no_connection');
    await settle(500);
    expect(ctrl.loadingBarStatus.error).toBe(true);
    ctrl.hideLoading(0, true);
    await settle();
    await save(ctrl);
    // A failed count is not kept as a result, so the second Save has to ask again.
    expect(count(t.users.calls, 'getNumberOfContents')).toBe(2);
  });
});

describe('editing', () => {
  it('fills the form from the handed-over content and never counts', async () => {
    const t = composerWorld({ app: 'tessor', phone: false });
    const { ctrl } = await editing(t);
    // The time part of the stored date is dropped, from '2019-08-14 00:00:00' to '2019-08-14'.
    expect(ctrl.data.input).toMatchObject({ caption: 'Un estiu a Cadaqués', original_date: '2019-08-14' });
    expect(ctrl.data.input.content_type).toBe('text');
    expect(ctrl.textChecked).toBe(true);
    expect(ctrl.data.displayed_date.original_date).toBe('08/14/2019');
    // The content is taken out of the cache when it is used, so a later visit can't pick up an old
    // copy.
    expect(t.c.get(ContentCache).size).toBe(0);
    await save(ctrl);
    // This app and a user without a phone would be counted for a new content; an edit adds nothing
    // to the total.
    expect(count(t.users.calls, 'getNumberOfContents')).toBe(0);
    expect(last(t.content.calls, 'editContent').args.slice(0, 2)).toEqual(['7', '55']);
  });

  it('sends a form without hashtags once every hashtag is removed', async () => {
    const t = composerWorld();
    const { ctrl } = await editing(t);
    // Empties the array in place, so the field and the form go on sharing the same one.
    ctrl.data.tags.splice(0);
    await save(ctrl);
    expect(last(t.content.calls, 'editContent').args[2]).not.toHaveProperty('hashtags');
  });

  type Change = ['untag' | 'tag', TagPerson];
  // Each row gives the changes made on the screen and the tag calls expected after the edit.
  // Changes that cancel out must send nothing, as in the row where Laia is untagged and tagged
  // again.
  it.each<[string, Change[], string[]]>([
    ['no change: one edit call', [], []],
    [
      'a stored tag untagged from the strip',
      [['untag', { tag_id: 81, user_id: 9, name: 'Laia' }]],
      ['delete 81'],
    ],
    [
      'a stored app user untagged and tagged again: nothing',
      [
        ['untag', { tag_id: 81, user_id: 9, name: 'Laia' }],
        ['tag', { user_id: 9, name: 'Laia' }],
      ],
      [],
    ],
    [
      'a stored contact untagged by the number the book gives',
      [['untag', { name: 'Jordi', phone_number: '600999000', tag_id: 82 }]],
      ['delete 82'],
    ],
    ['a new person tagged', [['tag', { user_id: 12, name: 'Carla' }]], ['add 12']],
  ])('%s', async (_name, changes, sentChanges) => {
    const t = composerWorld({ app: 'tessor' });
    const { ctrl } = await editing(t);
    const { recordTag } = await import('../rules/tagging');
    for (const [kind, person] of changes) {
      if (kind === 'untag') ctrl.itemClicked(person);
      else recordTag(ctrl.data, person, true);
    }
    await save(ctrl);
    last(t.content.calls, 'editContent').ok({ content_id: 55 });
    const made: string[] = [];
    // Tag changes go out one at a time, so each pass waits for a call and answers it before the
    // next can appear.
    for (let i = 0; i < sentChanges.length; i += 1) {
      await settle();
      // The adds already answered give the index of the next one: with none answered it looks at
      // index 0, and finds undefined if no add is waiting. The deletes work the same way.
      const add = t.content.calls.addTaggedUser[made.filter((m) => m.startsWith('add')).length];
      const del = t.content.calls.deleteTaggedUser[made.filter((m) => m.startsWith('delete')).length];
      const call = add ?? del;
      // The second argument is the user id for an add, but the tag id for a delete.
      made.push(add ? `add ${String(add.args[1])}` : `delete ${String(del.args[1])}`);
      call.ok({});
    }
    await settle(FINISH_NEXT_SCREEN_MS);
    // Checked after the full delay, when the next screen has opened and the chain is therefore
    // over.
    expect(made).toEqual(sentChanges);
    expect(count(t.content.calls, 'editContent')).toBe(1);
    expect(t.router.entered[0]).toMatchObject({ name: 'tab.lines.content_edited' });
    expect(t.events).toEqual([['contentEdited', { lineId: '7' }]]);
  });

  it('after the second of two changes failed, the next Save sends only that one', async () => {
    const t = composerWorld({ app: 'tessor' });
    const { ctrl } = await editing(t);
    ctrl.itemClicked(ctrl.data.tagged_users[0]);
    // The first tap has removed Laia, so index 0 is now Jordi and the two taps record deletes for
    // 81 and then 82.
    ctrl.itemClicked(ctrl.data.tagged_users[0]);
    await save(ctrl);
    last(t.content.calls, 'editContent').ok({ content_id: 55 });
    await settle();
    last(t.content.calls, 'deleteTaggedUser').ok({});
    await settle();
    last(t.content.calls, 'deleteTaggedUser').fail('no_connection');
    await settle(500);
    expect(t.usage).toContain('tagged_users edit error 0');
    ctrl.hideLoading(0, true);
    await settle();
    await save(ctrl);
    expect(count(t.content.calls, 'editContent')).toBe(1);
    // The finished 81 is not repeated, while 82 appears twice: the failed call and its retry. The
    // edit itself went through and is not sent again either.
    expect(t.content.calls.deleteTaggedUser.map((c) => c.args[1])).toEqual([81, 82, 82]);
  });

  it('a tag chain that ends after the screen was left announces the change and goes nowhere', async () => {
    const t = composerWorld({ app: 'tessor' });
    const screen = await editing(t);
    screen.ctrl.itemClicked(screen.ctrl.data.tagged_users[0]);
    await save(screen.ctrl);
    last(t.content.calls, 'editContent').ok({ content_id: 55 });
    await settle();
    screen.leave();
    // Leaving does not cancel this call: the edit is already stored, and stopping here would leave
    // its tags half changed.
    expect(last(t.content.calls, 'deleteTaggedUser').cancelled).toBe(false);
    last(t.content.calls, 'deleteTaggedUser').ok({});
    await settle(FINISH_NEXT_SCREEN_MS);
    // The event still goes out so that others can learn of the edit, but no screen opens over the
    // one the user went to.
    expect(t.events).toEqual([['contentEdited', { lineId: '7' }]]);
    expect(t.router.entered).toEqual([]);
  });

  it('reads a content not handed over, with Save disabled until it is there', async () => {
    const t = composerWorld();
    // Opened without filling the cache, which forces the screen to read the content by the ids in
    // its route.
    const { ctrl } = t.open(AddTextCtrl, 'tab.lines.edit_text', {
      params: { lineId: '7', contentId: '55' },
      data: { editing: true },
    });
    // Until the content arrives the form is empty, and saving it would overwrite the stored
    // content with blanks.
    expect(ctrl.canSave).toBe(false);
    expect(ctrl.data.showSpinner).toBe(true);
    last(t.content.calls, 'getContentById').ok(storedText());
    await settle(20);
    expect(ctrl.data.input.caption).toBe('Un estiu a Cadaqués');
    expect(ctrl.canSave).toBe(true);
  });

  it('goes back when the bar of a content that could not be read is closed', async () => {
    const t = composerWorld();
    // Gives the screen a view to return to; the backViewId passed below belongs to the same
    // history.
    t.router.back = { stateName: 'tab.lines.timeline', stateParams: { lineId: '7', contentId: '55' } };
    const { ctrl } = t.open(AddTextCtrl, 'tab.lines.edit_text', {
      params: { lineId: '7', contentId: '55' },
      data: { editing: true },
      view: { backViewId: 'v1' },
    });
    last(t.content.calls, 'getContentById').fail('no_connection');
    await settle(500);
    expect(ctrl.loadingBarStatus.error).toBe(true);
    expect(ctrl.canSave).toBe(false);
    ctrl.hideLoading(0, true);
    await settle();
    expect(t.router.entered.at(-1)).toMatchObject({ name: 'tab.lines.timeline' });
    // Closing the bar leaves the screen instead of trying the read again, so the count stays at
    // one.
    expect(count(t.content.calls, 'getContentById')).toBe(1);
  });

  it('needs a picture to save a picture caption, and always says the content was modified', async () => {
    const t = composerWorld();
    const picture = storedText({
      content_type: 'image',
      picture_all: { m: 'https://pictures.example.test/55-m.jpg' },
    });
    const { ctrl } = await editing(t, picture, EditImageCtrl);
    expect(ctrl.data.imageURI).toBe('https://pictures.example.test/55-m.jpg');
    expect(ctrl.canSave).toBe(true);
    expect(ctrl.successKey).toBe('success.content_modified');
    const { ctrl: without } = await editing(
      t,
      storedText({ content_id: 56, content_type: 'image', picture_all: { m: 'javascript:alert(1)' } }),
      EditImageCtrl,
    );
    // This value is not accepted as a picture, so the screen has none and Save stays disabled,
    // although the rest of the form is filled.
    expect(without.data.imageURI).toBeNull();
    expect(without.canSave).toBe(false);
  });
});

describe('the date', () => {
  it('opens the picker up to tomorrow, clears to "select date" with Save disabled, and takes a day again', async () => {
    const t = composerWorld();
    const { ctrl } = newText(t);
    await settle();
    expect(ctrl.data.displayed_date.original_date).toBe('12/30/2026');
    ctrl.selectDate();
    await settle(100);
    // The picker allows one day beyond today: with today at 2026-12-30 the maximum is 2026-12-31.
    expect(t.dateInput.opened.at(-1)).toMatchObject({ value: TODAY, max: '2026-12-31' });
    t.dateInput.answer(null);
    // A cleared date is held as -1, not as an empty text or null, and Save depends on that mark.
    expect(ctrl.data.input.original_date).toBe(-1);
    expect(ctrl.dateText).toEqual({ key: 'select_date' });
    expect(ctrl.canSave).toBe(false);
    // One day past the maximum. The answer is checked again after the picker, so the form stays
    // without a date.
    t.dateInput.answer('2027-01-01');
    expect(ctrl.data.input.original_date).toBe(-1);
    t.dateInput.answer('2026-12-31');
    expect(ctrl.data.input.original_date).toBe('2026-12-31');
    expect(ctrl.canSave).toBe(true);
  });

  it('reads whether a date is set from the form, so a change of language keeps Save', async () => {
    const t = composerWorld();
    const { ctrl } = newText(t);
    await settle();
    // Changes only how the day is written, from 12/30/2026 to 30.12.2026. Judging by the displayed
    // text could lose the date here.
    t.changeLanguage('de');
    expect(ctrl.data.displayed_date.original_date).toBe('30.12.2026');
    expect(ctrl.canSave).toBe(true);
    await save(ctrl);
    // The form sends the same year-first date whatever the language on the screen.
    expect(last<unknown>(t.content.calls, 'addContent').args[1]).toMatchObject({ original_date: TODAY });
  });
});
