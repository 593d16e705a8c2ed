/*
 * Covers the tag-people modal in two ways. The first group opens it through its service with
 * ready-made friends and contacts, then adds, removes and filters rows through the controller. The
 * second starts from `openTags`, which opens the modal and prepares its lists behind it: friends
 * download, SIM country, address book, then a background worker. Server calls are recorded as
 * pending entries that a test answers with `ok` or `fail`, and `settle` lets time and promises
 * move on before the result is read. Tags are written into the arrays the caller passed in, so the
 * tests check those arrays instead of a return value.
 */
import { describe, expect, it } from 'vitest';
import { Translate } from '../../app/localisation/translate';
import { ERROR_ALIAS } from '../../constants/errors';
import { FakeOverlays } from '../../framework/fake_overlays';
import { Overlays } from '../../framework/overlays';
import { AddressBook, BackgroundWorkers, Device, SimCard } from '../../platform/ports';
import { FakeAddressBook } from '../../platform/fake/address_book';
import { FakeBackgroundWorkers } from '../../platform/fake/background_workers';
import { FakeDevice } from '../../platform/fake/device';
import { FakeSimCard } from '../../platform/fake/sim';
import { ContentData } from '../../services/data/lines/content_data';
import { FriendsData } from '../../services/data/people/people_data';
import { UserData } from '../../services/signed_in/user_record';
import { GetPictureWithSize } from '../../services/view/pictures';
import type { TagPerson } from '../../rules/tagging';
import { recorder, screenWorld, settle, useScreenClock, type Pending } from '../screen_world.fixture';
import { ScreenScope } from '../bases';
import { Clock } from '../../services/polling/clock';
import { PhoneModal } from './phone_modal';
import { FRIENDS_VISIBLE_MS, TagFriends, TagFriendsCtrl, type TagContacts } from './tag_friends';
import { FRIENDS_DELAY_MS, TagPeopleLists, type TagItem } from './tag_people';

useScreenClock();

/**
 * Builds a fresh container with the server, platform and phone modal replaced. Only `phone: null`
 * makes a user without a number; leaving the option out counts as having one.
 */
function world(options: { phone?: string | null } = {}) {
  const { c } = screenWorld();
  const overlays = new FakeOverlays(c);
  const content = recorder<ContentData>(['canBeTaggedInContent']);
  const friends = recorder<FriendsData>(['getFriends']);
  // The stored country is 'ES' and the SIM card's is 'PT', so a later check can tell which of the
  // two was used.
  const user = {
    data: { phone_country_code: 'ES' as string | null },
    hasPhone: () => options.phone !== null,
  };
  const phoneShown: unknown[] = [];
  const sim = new FakeSimCard();
  sim.country = 'PT';
  // The numbers carry spaces, dots and a dash on purpose: '611 22.33-44' has to come out of the
  // preparation as '611223344', and the plus sign of the second must survive.
  const book = new FakeAddressBook([
    { displayName: 'Berta', phoneNumbers: [{ normalizedNumber: '611 22.33-44', type: 'mobile' }] },
    { displayName: 'Abel', phoneNumbers: [{ normalizedNumber: '+34 600 000 001', type: 'HOME' }] },
  ]);
  const workers = new FakeBackgroundWorkers();
  c.set(Overlays, overlays)
    .set(ContentData, content)
    .set(FriendsData, friends)
    .set(UserData, user as unknown as UserData)
    .set(Translate, { t: (k: string) => `t:${k}` } as unknown as Translate)
    .set(GetPictureWithSize, { get: () => '' } as unknown as GetPictureWithSize)
    .set(PhoneModal, { show: (opener: unknown) => phoneShown.push(opener) } as unknown as PhoneModal)
    .set(SimCard, sim)
    .set(AddressBook, book)
    .set(Device, new FakeDevice())
    .set(BackgroundWorkers, workers);
  const service = c.get(TagFriends);
  const scrolled: string[] = [];
  // Stands for the screen that opened the modal; recording the handle shows both how often and
  // with what it was asked to scroll.
  const caller = { updateScroll: (handle: string) => scrolled.push(handle) };
  return { c, overlays, content, friends, user, phoneShown, sim, book, workers, service, caller, scrolled };
}

type World = ReturnType<typeof world>;

/**
 * New row objects on each call, so marks such as `isTagged` left by one test can't reach another.
 * The order and the mixed case are deliberate: they make the sorting visible.
 */
const friendRows = (): TagPerson[] => [
  { user_id: 9, name: 'Laia' },
  { user_id: 7, name: 'iker' },
  { user_id: 12, name: 'Carla Ikeda' },
];
const contactRows = (): TagPerson[] => [
  { name: 'Núria', phone_number: '611222333', phonetype: 'Mobile' },
  { name: 'Abel', phone_number: '+34600000001', phonetype: 'Home' },
];

/**
 * Opens the modal on lists the test keeps hold of. `contacts` and both arrays in `lists` are
 * handed over as they are, so a test can replace a contact list afterwards and can read recorded
 * tags straight from `lists`. By default there is no content id and no list of changes, as for
 * content not saved yet.
 */
async function open(
  t: World,
  options: { contentId?: number | null; tagged?: TagPerson[]; changes?: TagPerson[] | null } = {},
) {
  const contacts: TagContacts = { fromVayel: friendRows(), fromAgenda: contactRows() };
  const lists = { tagged_users: options.tagged ?? [], tagged_users_modifications: options.changes ?? null };
  t.service.show(
    t.caller,
    contacts,
    lists.tagged_users,
    lists.tagged_users_modifications,
    'quote',
    options.contentId ?? null,
    'tagged_users_scroll',
  );
  const modal = await t.overlays.opened(TagFriendsCtrl);
  return { modal, ctrl: modal.controller, contacts, lists };
}

const names = (rows: TagPerson[]) => rows.map((r) => r.name);
/**
 * The latest tag check sent to the server. The cast hides the undefined of an empty record, so
 * call it only after an `add`.
 */
const check = (t: World): Pending<{ can_be_tagged: boolean }> =>
  t.content.calls.canBeTaggedInContent.at(-1) as Pending<{ can_be_tagged: boolean }>;

describe('the tag-people modal', () => {
  it('spins until the lists are ready, then shows the tabs and the friends a moment later', async () => {
    const t = world();
    const { ctrl, modal } = await open(t);
    expect(modal.layout).toBe('modals/friends_and_contacts_list');
    expect(t.service.modalIsOpen).toBe(true);
    expect(ctrl.view.showContent).toBe(false);
    t.service.showContent();
    expect(ctrl.view.showContent).toBe(true);
    // `showContent` alone doesn't make the friends visible; stopping one millisecond short and
    // then adding it pins the delay exactly.
    await settle(FRIENDS_VISIBLE_MS - 1);
    expect(ctrl.view.visible).toBe(false);
    await settle(1);
    expect(ctrl.view.visible).toBe(true);
    // The type is kept raw next to its translated form; the 't:' prefix comes from the fake
    // translator.
    expect(ctrl.titleValues).toEqual({ content_type: 'quote', content: 't:quote' });
  });

  it('lists rows in name order and keeps those whose name holds the filter, in any case', async () => {
    const t = world();
    const { ctrl } = await open(t);
    // Case is ignored in the order: by character code 'iker' would come after 'Laia', since
    // capitals sort first.
    expect(names(ctrl.friendRows)).toEqual(['Carla Ikeda', 'iker', 'Laia']);
    ctrl.setFriendSearch('IK');
    // 'IK' is found inside 'Carla Ikeda' as well as at the start of 'iker'. The contacts on the
    // next line stay complete, because the friend search applies to friends alone.
    expect(names(ctrl.friendRows)).toEqual(['Carla Ikeda', 'iker']);
    expect(names(ctrl.contactRows)).toEqual(['Abel', 'Núria']);
    ctrl.clearFriendSearch();
    expect(ctrl.view.search.friendSearchText).toBe('');
    expect(names(ctrl.friendRows)).toHaveLength(3);
  });

  it('follows a list the caller replaces after opening', async () => {
    const t = world();
    const { ctrl, contacts } = await open(t);
    // Replaces the array on the same `contacts` object. The new row shows up only if the
    // controller reads the list from that object when asked, not from a copy taken at opening.
    contacts.fromAgenda = [{ name: 'Zoe', phone_number: '1' }, ...contactRows()];
    expect(names(ctrl.contactRows)).toEqual(['Abel', 'Núria', 'Zoe']);
  });

  // The columns are the title, the server's answer, the control shown afterwards, the marks on the
  // row and the number of tags recorded. A refusal is a successful reply that says no, and leaves
  // a warning; a lost connection says nothing about the person, so the row goes back to 'add' and
  // can be tried again.
  it.each<[string, (p: Pending<{ can_be_tagged: boolean }>) => void, string, Partial<TagPerson>, number]>([
    ['allowed', (p) => p.ok({ can_be_tagged: true }), 'remove', { isTagged: true }, 1],
    ['refused', (p) => p.ok({ can_be_tagged: false }), 'warning', { cantBeTagged: true }, 0],
    [
      'failed for the name',
      (p) => p.fail(ERROR_ALIAS.you_must_provide_a_user_name),
      'warning',
      { errorCode: ERROR_ALIAS.you_must_provide_a_user_name },
      0,
    ],
    ['failed without connection', (p) => p.fail('no_connection'), 'add', { isPending: false }, 0],
  ])(
    'a check %s marks the row and records only an allowed tag',
    async (_name, answer, control, marks, tagged) => {
      const t = world();
      const { ctrl, lists } = await open(t);
      // Rows are indexed in name order, so this is Núria, although she comes first in the source
      // list.
      const row = ctrl.contactRows[1];
      ctrl.add(row);
      expect(ctrl.control(row)).toBe('spinner');
      answer(check(t));
      await settle();
      expect(ctrl.control(row)).toBe(control);
      expect(row).toMatchObject(marks);
      expect(lists.tagged_users).toHaveLength(tagged);
      // One scroll for a recorded tag and none otherwise, so the count matches the number of tags.
      expect(t.scrolled).toHaveLength(tagged);
    },
  );

  it('checks a friend by id and name and a contact by name and number, for a content not saved yet', async () => {
    const t = world();
    const { ctrl } = await open(t);
    ctrl.add(ctrl.friendRows[2]);
    ctrl.add(ctrl.contactRows[0]);
    // The arguments are content id, user id, name and phone number. A friend leaves the number
    // null and a contact leaves the user id null; the first null is the unsaved content.
    expect(t.content.calls.canBeTaggedInContent.map((p) => p.args)).toEqual([
      [null, 9, 'Laia', null],
      [null, null, 'Abel', '+34600000001'],
    ]);
  });

  it('gives a tagged contact the country the user has when the server answers', async () => {
    const t = world();
    const { ctrl, lists } = await open(t);
    ctrl.add(ctrl.contactRows[0]);
    // Changed between the request and its answer. Getting 'FR' in the tag shows that the country
    // is read when the reply arrives, not when the check is sent.
    t.user.data.phone_country_code = 'FR';
    check(t).ok({ can_be_tagged: true });
    await settle();
    // The comparison is exact, so the contact's `phonetype` must not be carried into the tag.
    expect(lists.tagged_users).toEqual([{ name: 'Abel', phone_number: '+34600000001', country_code: 'FR' }]);
    expect(t.scrolled).toEqual(['tagged_users_scroll']);
  });

  it('still tags a person allowed after the modal was closed, without scrolling the caller', async () => {
    const t = world();
    const { ctrl, lists } = await open(t);
    ctrl.add(ctrl.friendRows[0]);
    // Closing doesn't cancel the check in progress: its answer still reaches the caller's array,
    // but the caller is no longer asked to scroll.
    ctrl.closeModal();
    await settle();
    expect(t.service.modalIsOpen).toBe(false);
    check(t).ok({ can_be_tagged: true });
    await settle();
    expect(lists.tagged_users).toEqual([{ user_id: 12, name: 'Carla Ikeda' }]);
    expect(t.scrolled).toEqual([]);
  });

  // The list of changes holds the difference from what is stored. Adding Laia notes flag 1, and
  // removing her again deletes that note instead of adding a second one; removing iker, who was
  // stored with tag 81, notes flag -1 together with his tag id.
  it('in edit mode names the content and notes each change, undoing one made in the same opening', async () => {
    const t = world();
    const stored = { tag_id: 81, user_id: 7, name: 'iker', isTagged: true };
    const { ctrl, lists } = await open(t, { contentId: 44, tagged: [{ ...stored }], changes: [] });
    const laia = ctrl.friendRows[2];
    ctrl.add(laia);
    expect(check(t).args[0]).toBe(44);
    check(t).ok({ can_be_tagged: true });
    await settle();
    expect(lists.tagged_users_modifications).toMatchObject([{ user_id: 9, flag: 1 }]);
    ctrl.remove(laia);
    expect(lists.tagged_users_modifications).toEqual([]);
    const iker = ctrl.friendRows[1];
    // These rows were passed in without preparation, so the marks of an already tagged person are
    // set by hand. The tag id is what the noted removal must carry.
    Object.assign(iker, { tag_id: 81, isTagged: true });
    ctrl.remove(iker);
    expect(lists.tagged_users).toEqual([]);
    expect(lists.tagged_users_modifications).toMatchObject([{ user_id: 7, tag_id: 81, flag: -1 }]);
    // One addition and two removals, each followed by a scroll.
    expect(t.scrolled).toHaveLength(3);
  });

  // Two known codes have a text of their own; a person without a code gets the generic message.
  it.each([
    [ERROR_ALIAS.you_must_provide_a_user_name, 't:alert.tagged_user_error_in_name.body'],
    [
      ERROR_ALIAS.only_owner_or_tagger_or_tagged_can_delete_tags,
      't:alert.tagged_user_you_cant_delete_user.body',
    ],
    [undefined, 't:error.generic_error'],
  ])('explains a person marked with the error %s', async (code, body) => {
    const t = world();
    const { ctrl } = await open(t);
    ctrl.showErrorForItem({ name: 'x', errorCode: code });
    await settle();
    expect(t.overlays.shown.at(-1)).toMatchObject({ kind: 'alert', options: { message: body } });
  });

  it('is closed by its control, from outside, or by the composer, and forgets its view each time', async () => {
    const t = world();
    (await open(t)).ctrl.closeModal();
    await settle();
    expect(t.overlays.openModals).toHaveLength(0);
    expect(t.service.modalIsOpen).toBe(false);

    (await open(t)).modal.dismiss();
    expect(t.service.modalIsOpen).toBe(false);
    expect(t.service.view).toBeNull();

    await open(t);
    t.service.destroy();
    expect(t.overlays.openModals).toHaveLength(0);
    expect(t.service.modalIsOpen).toBe(false);
    // Stands for a preparation that finishes after the modal has gone: it must not bring a view
    // back.
    t.service.showContent();
    expect(t.service.view).toBeNull();
  });

  it('shows why the lists could not be prepared instead of spinning', async () => {
    const t = world();
    const { ctrl } = await open(t);
    t.service.showError({ api_error_code: 'no_connection' });
    await settle(500);
    expect(ctrl.view.failed).toBe('error.no_connection');
  });
});

describe('opening the modal for one item', () => {
  function item(tagged: TagPerson[] = []): TagItem {
    return { contacts: { fromVayel: [], fromAgenda: [] }, tagged_users: tagged };
  }
  const opening = (t: World) => ({
    caller: t.caller,
    content_type: 'text',
    content_id: null,
    scrollHandle: 'tagged_users_scroll',
  });
  // The lists are tied to a screen scope, as on a real screen. Tests that open twice keep the same
  // `tags`, because it remembers that the friends were loaded.
  function lists(t: World) {
    const scope = new ScreenScope(t.c.get(Clock));
    return { scope, tags: new TagPeopleLists(t.c, scope) };
  }

  // The caller itself is passed on as the opener, and the tag modal isn't opened at all.
  it('sends a user without a phone number to the phone modal instead', () => {
    const t = world({ phone: null });
    lists(t).tags.openTags(item(), opening(t));
    expect(t.phoneShown).toEqual([t.caller]);
    expect(t.service.modalIsOpen).toBe(false);
  });

  it('prepares the friends and the book behind the modal the first time, and only reruns the worker later', async () => {
    const t = world();
    const { tags } = lists(t);
    const first = item();
    tags.openTags(first, opening(t));
    expect(t.service.modalIsOpen).toBe(true);
    // The modal is already open while the download waits; one millisecond short of the delay no
    // request may have been made.
    await settle(FRIENDS_DELAY_MS - 1);
    expect(t.friends.calls.getFriends).toHaveLength(0);
    await settle(1);
    t.friends.calls.getFriends[0].ok(friendRows());
    await settle();
    // The SIM's 'PT' has replaced the stored 'ES' by the time the worker starts, and the worker's
    // message below carries the new value.
    expect(t.user.data.phone_country_code).toBe('PT');
    const started = t.workers.started[0];
    expect(started.script).toBe('processFriendsAndAgendaWorker');
    expect(started.message).toMatchObject({ countryCode: 'PT', taggedUsers: [] });
    await settle(5);
    // The prepared list keeps the address book's order, Berta before Abel; sorting by name happens
    // in the controller's rows.
    expect(first.contacts.fromAgenda.map((c) => c.phone_number)).toEqual(['611223344', '+34600000001']);
    expect(first.contacts.fromVayel).toHaveLength(3);
    expect(t.service.view?.showContent).toBe(true);
    expect(tags.friendsLoaded).toBe(true);

    // The modal must be closed before the second opening. That one reuses the downloaded friends,
    // so `getFriends` stays at one call, but a second worker runs because the item has different
    // tagged people.
    t.service.destroy();
    const second = item([{ user_id: 9, name: 'Laia', tag_id: 5 }]);
    tags.openTags(second, opening(t));
    await settle(5);
    expect(t.friends.calls.getFriends).toHaveLength(1);
    expect(t.workers.started).toHaveLength(2);
    // The tagged person is matched to the friend with the same user id, 9, and the row takes over
    // the tag id 5, which a later removal needs.
    expect(second.contacts.fromVayel.find((f) => f.user_id === 9)).toMatchObject({
      isTagged: true,
      tag_id: 5,
    });
    expect(t.service.view?.showContent).toBe(true);
  });

  // The columns are the title, the change to the world, the country stored afterwards and whether
  // contacts reach the worker. The two sources fail separately: without a SIM reading 'ES' stays
  // and the book is still used, and without a book 'PT' is still stored.
  it.each<[string, (t: World) => void, string | null, boolean]>([
    ['an empty SIM reading keeps the stored country', (t) => (t.sim.country = ''), 'ES', true],
    ['an unreadable SIM keeps it too', (t) => (t.sim.country = new Error('no sim')), 'ES', true],
    ['a refused book leaves the contacts out', (t) => (t.book.permission = false), 'PT', false],
    ['an unreadable book too', (t) => (t.book.book = new Error('none')), 'PT', false],
  ])('%s', async (_name, arrange, country, withBook) => {
    const t = world();
    arrange(t);
    const { tags } = lists(t);
    tags.openTags(item(), opening(t));
    await settle(FRIENDS_DELAY_MS);
    t.friends.calls.getFriends[0].ok(friendRows());
    await settle();
    expect(t.user.data.phone_country_code).toBe(country);
    // Looks for the key itself, so an empty contact list would count as present; with no readable
    // book the key must be left out.
    expect('fromAgenda' in (t.workers.started[0].message as object)).toBe(withBook);
    await settle(5);
    expect(t.service.view?.showContent).toBe(true);
  });

  it('shows a failed friends download in the modal, and the next opening asks again', async () => {
    const t = world();
    const { tags } = lists(t);
    tags.openTags(item(), opening(t));
    await settle(FRIENDS_DELAY_MS);
    t.friends.calls.getFriends[0].fail('no_connection');
    await settle(500);
    expect(t.service.view?.failed).toBe('error.no_connection');
    t.service.destroy();
    tags.openTags(item(), opening(t));
    await settle(FRIENDS_DELAY_MS);
    // A failed download isn't remembered as loaded, so the same lists ask the server a second
    // time.
    expect(t.friends.calls.getFriends).toHaveLength(2);
  });

  it('stops a worker still running when the screen is left, and its answer changes nothing', async () => {
    const t = world();
    const { tags } = lists(t);
    // Keeps the worker's answer back, so that the screen can be left while the worker is still
    // running.
    t.workers.hold();
    const one = item();
    tags.openTags(one, opening(t));
    await settle(FRIENDS_DELAY_MS);
    t.friends.calls.getFriends[0].ok(friendRows());
    await settle();
    tags.stop();
    // Releases the answer after the stop, the order in which a late result could still write into
    // the item.
    t.workers.release();
    await settle();
    expect(t.workers.started[0].stopped).toBe(true);
    expect(one.contacts.fromVayel).toEqual([]);
    // The download itself had succeeded, yet a preparation stopped before the worker's answer
    // doesn't count as loaded.
    expect(tags.friendsLoaded).toBe(false);
  });
});
