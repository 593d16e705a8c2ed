/*
 * Checks the own-profile screen through its controller: what the form loads, when an edit counts
 * as a change, what a save sends, and the date, picture, language and sign-out actions. Most tests
 * follow one path: open builds and enters the controller on the stored record, edit types into
 * fields, and save submits and answers the request. The world is rebuilt for each test on a fake
 * clock, so a test that needs another record, platform or reply changes the shared world before
 * the step that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { passwordDigest } from './password_digest';
import { ProfileCtrl, SHEET_ANSWER_MS, type ProfileForm } from './profile';
import { profileWorld, STORED, type ProfileWorld } from './profile.fixture';
import { screenSteps, settle } from './screen_world.fixture';

let w: ProfileWorld;
const zone = process.env.TZ;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = profileWorld();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

/** The profile as the tab shows it: built, entered, and its first-build turns run. */
async function open(world = w): Promise<ProfileCtrl> {
  // The default argument is evaluated at each call, so open uses the world made for the running
  // test.
  const ctx = world.ctx('tab.profile', {}, '/profile');
  const ctrl = new ProfileCtrl(world.c, ctx);
  screenSteps(ctrl, ctx).enter();
  await settle(0);
  await settle(0);
  return ctrl;
}

/**
 * Fields go through setField one by one in the order of the object, so the controller reacts to
 * each of them as it would to typing.
 */
function edit(ctrl: ProfileCtrl, fields: Partial<ProfileForm>): void {
  for (const [field, value] of Object.entries(fields)) {
    ctrl.setField(field as keyof ProfileForm, value as never);
  }
}

async function save(ctrl: ProfileCtrl, reply: Record<string, unknown> = {}) {
  ctrl.submit();
  // The request is looked up right after submit, which therefore has to send it without waiting
  // for a turn. The reply is the stored record with the test's fields laid over it, so an edit
  // that should come back from the server must be passed in reply.
  const call = w.request.last('update_user');
  call.answer({ ...STORED, ...reply });
  await settle(0);
  return call;
}

describe('ProfileCtrl', () => {
  it('fills the form from the stored record and counts the stored lines', async () => {
    const ctrl = await open();
    expect(ctrl.data.inputdata).toMatchObject({ name: 'Ada Puig', birth_date: '1968-04-12', password: '' });
    expect([ctrl.data.showSpinner, ctrl.data.displayed_date, ctrl.showCredentials]).toEqual([
      false,
      '12/04/1968',
      true,
    ]);
    // The count comes from the fake getNumberOfUserLines, not from the stored record, which has no
    // num_lines.
    expect(w.c.get(UserData).data.num_lines).toBe(3);
  });

  // A password counts as a change from 8 characters and only with an equal repeat. Names are
  // compared without the blanks around them, so "  Ada Puig " equals the loaded name.
  it.each<[string, Partial<ProfileForm>, boolean]>([
    ['the name', { name: 'Ada P.' }, true],
    ['the e-mail', { email: 'ada@example.org' }, true],
    ['the birth date', { birth_date: '1970-01-01' }, true],
    ['the phone alerts', { receive_phone_alert: false }, true],
    ['the e-mail alerts', { receive_email_alert: true }, true],
    ['a password of 7 with its repeat', { password: '1234567', password2: '1234567' }, false],
    ['a password of 8 with its repeat', { password: '12345678', password2: '12345678' }, true],
    ['a password of 8 with another repeat', { password: '12345678', password2: '12345679' }, false],
    ['the name brought back', { name: 'Ada Puig' }, false],
    ['the name with blanks around it', { name: '  Ada Puig ' }, false],
  ])('formChanged after editing %s finds what the row says', async (_case, fields, changed) => {
    const ctrl = await open();
    // The first edit raises the flag whatever it is; what formChanged finds shows from the next.
    ctrl.setField('name', 'Ada X');
    // The loaded name is put back first, so that the row's own fields alone decide the outcome. A
    // row with its own name replaces this one in the spread.
    edit(ctrl, { name: 'Ada Puig', ...fields });
    ctrl.formChanged();
    expect([ctrl.data.userProfileChanged, w.c.get(Global).userProfileChanged]).toEqual([changed, changed]);
  });

  it('shows Save and Cancel at the first edit and hides them once it is taken back', async () => {
    const ctrl = await open();
    ctrl.setField('name', 'Ada Puigx');
    expect([ctrl.data.userProfileChanged, ctrl.showSave]).toEqual([true, true]);
    ctrl.setField('name', 'Ada Puig');
    expect(ctrl.data.userProfileChanged).toBe(false);
    // The flag was already raised and taken back, so this edit is judged by its content: 7
    // characters are too few to show Save.
    ctrl.setField('password', '1234567');
    expect([ctrl.data.userProfileChanged, ctrl.showSave]).toEqual([false, false]);
  });

  // The trimmed name goes whole into first_name with an empty last_name. The e-mail is sent when
  // it was changed, the password when one was typed, and a null birth date is left out of the
  // body.
  it.each<[string, Partial<ProfileForm>, Record<string, unknown>]>([
    [
      'nothing but the name',
      { name: ' Ada Roca ' },
      {
        first_name: 'Ada Roca',
        last_name: '',
        receive_email_alert: false,
        receive_phone_alert: true,
        birth_date: '1968-04-12',
      },
    ],
    [
      'a new e-mail and a password',
      { email: ' ada@example.org ', password: 'secret-pass', password2: 'secret-pass' },
      {
        first_name: 'Ada Puig',
        last_name: '',
        receive_email_alert: false,
        receive_phone_alert: true,
        birth_date: '1968-04-12',
        email: 'ada@example.org',
        password: passwordDigest('secret-pass'),
      },
    ],
    [
      'no birth date',
      { birth_date: null, receive_email_alert: true },
      { first_name: 'Ada Puig', last_name: '', receive_email_alert: true, receive_phone_alert: true },
    ],
  ])('saves %s with the fields in the server’s order', async (_case, fields, sent) => {
    const ctrl = await open();
    edit(ctrl, fields);
    const call = await save(ctrl);
    // Comparing entries makes the order of the fields count, which toEqual on the two objects
    // would ignore.
    expect(Object.entries(call.body as object)).toEqual(Object.entries(sent));
    // The password may leave as its digest, but its typed form must not appear in what was sent.
    expect(w.wire()).not.toContain('secret-pass');
  });

  it('empties the typed passwords after a save, so the next save sends none', async () => {
    const ctrl = await open();
    edit(ctrl, { password: 'secret-pass', password2: 'secret-pass' });
    await save(ctrl);
    await settle(500);
    expect([ctrl.data.inputdata.password, ctrl.data.inputdata.password2]).toEqual(['', '']);
    expect([ctrl.loadingBarStatus.success, ctrl.data.disableContent, ctrl.data.userProfileChanged]).toEqual([
      true,
      true,
      false,
    ]);
    // After the save the success bar is up and the content is still disabled, so the bar is closed
    // before the form is used again.
    ctrl.hideLoading(0, true);
    await settle(0);
    edit(ctrl, { name: 'Ada Roca' });
    const second = await save(ctrl, { name: 'Ada Roca' });
    expect(second.body).not.toHaveProperty('password');
  });

  it('does nothing on a second tap while a save runs', async () => {
    const ctrl = await open();
    edit(ctrl, { name: 'Ada Roca' });
    ctrl.submit();
    expect(ctrl.data.disableContent).toBe(true);
    ctrl.submit();
    // The count would be 2 if the second submit had got through while the first reply was
    // outstanding.
    expect(w.request.to('update_user')).toHaveLength(1);
  });

  it('keeps the edits and the changed flag when a save fails', async () => {
    const ctrl = await open();
    edit(ctrl, { name: 'Ada Roca' });
    ctrl.submit();
    w.request.last('update_user').fail('error_no_connection');
    await settle(500);
    expect([ctrl.loadingBarStatus.error, ctrl.data.inputdata.name, ctrl.data.userProfileChanged]).toEqual([
      true,
      'Ada Roca',
      true,
    ]);
  });

  // A fetch needs both a changed name and a usable line: id 2101 with a new name gives one call,
  // while -1, an empty id or an unchanged name gives none.
  it.each([
    ['a new name and a vital line', 'Ada Roca', { line_id: 2101 }, 1],
    ['a new name and line -1', 'Ada Roca', { line_id: -1 }, 0],
    ['a new name and an empty line', 'Ada Roca', { line_id: '' }, 0],
    ['the same name and a vital line', 'Ada Puig', { line_id: 2101 }, 0],
  ])(
    'after a save with %s the own line is fetched as often as asked',
    async (_case, name, vital, fetched) => {
      w.c.get(UserData).setUserObject({ vital_line: vital }, false);
      const ctrl = await open();
      edit(ctrl, { name });
      await save(ctrl, { name, vital_line: vital });
      expect(w.lines.getMyLine).toHaveBeenCalledTimes(fetched);
      if (fetched) expect(w.lines.getMyLine).toHaveBeenCalledWith(false);
    },
  );

  it('decides the credential fields by the loaded e-mail, not the edited one', async () => {
    const ctrl = await open();
    edit(ctrl, { email: '' });
    expect(ctrl.showCredentials).toBe(true);
    // Emptying the stored e-mail takes effect on a newly opened screen, and typing an address
    // there does not bring the credential fields back.
    w.c.get(UserData).setUserObject({ email: '' }, false);
    const phoneOnly = await open();
    edit(phoneOnly, { email: 'typed@example.test' });
    expect([phoneOnly.showCredentials, phoneOnly.showEmailAlert]).toEqual([false, false]);
  });

  it('restores the loaded values on cancel and keeps a changed flag over a new entry', async () => {
    const ctrl = await open();
    edit(ctrl, { name: 'Ada Roca', password: 'secret-pass' });
    screenSteps(ctrl, w.ctx('tab.profile')).leave();
    // The same controller is entered a second time. Its form is filled from the record again and
    // the typed password is dropped, but the changed flag survives until cancel clears it.
    screenSteps(ctrl, w.ctx('tab.profile')).enter();
    expect([ctrl.data.inputdata.name, ctrl.data.inputdata.password, ctrl.data.userProfileChanged]).toEqual([
      'Ada Puig',
      '',
      true,
    ]);
    edit(ctrl, { name: 'Ada Roca' });
    ctrl.cancel();
    expect([ctrl.data.inputdata.name, ctrl.data.userProfileChanged]).toEqual(['Ada Puig', false]);
  });

  // The instants are chosen so that the local day differs from the UTC day: 05:30 UTC on 1 June is
  // 22:30 on 31 May in Los Angeles, and 20:30 UTC on 31 May is 05:30 on 1 June in Tokyo.
  describe.each([
    ['west of Greenwich', 'America/Los_Angeles', '2026-06-01T05:30:00Z', '2026-05-31'],
    ['east of Greenwich', 'Asia/Tokyo', '2026-05-31T20:30:00Z', '2026-06-01'],
  ])('the date input %s', (_case, tz, now, today) => {
    beforeEach(() => {
      // Zone and time are set before the test opens the screen, since the latest day depends on
      // both.
      process.env.TZ = tz;
      vi.setSystemTime(new Date(now));
    });

    it('takes today’s local day as the latest day and a picked day as that day', async () => {
      const ctrl = await open();
      expect(ctrl.data.maxdate).toBe(today);
      ctrl.selectDate();
      expect(w.dates.opened.at(-1)).toEqual({ name: 'birth_date', value: '1968-04-12', max: today });
      w.dates.answer('1990-01-01');
      expect([ctrl.data.inputdata.birth_date, ctrl.data.displayed_date]).toEqual([
        '1990-01-01',
        '01/01/1990',
      ]);
      // The picked day has to reach the server unshifted. Read as UTC midnight and shown in Los
      // Angeles time, 1990-01-01 would become 31 December 1989.
      const call = await save(ctrl);
      expect((call.body as Record<string, unknown>).birth_date).toBe('1990-01-01');
    });

    it('goes back to the loaded day when cleared, and to none without one', async () => {
      const ctrl = await open();
      ctrl.selectDate();
      w.dates.answer('1990-01-01');
      // A null answer means the input was cleared. It restores the loaded 1968-04-12 rather than
      // leaving the field empty; the second half shows null when no day was loaded.
      w.dates.answer(null);
      expect([ctrl.data.inputdata.birth_date, ctrl.data.displayed_date]).toEqual([
        '1968-04-12',
        '12/04/1968',
      ]);
      w.c.get(UserData).setUserObject({ birth_date: '' }, false);
      const none = await open();
      none.selectDate();
      w.dates.answer('1990-01-01');
      w.dates.answer(null);
      expect([none.data.inputdata.birth_date, none.data.displayed_date]).toEqual([null, null]);
    });
  });

  it('opens the phone’s date picker a moment after the tap', async () => {
    w.device.platform = 'android';
    const ctrl = await open();
    ctrl.selectDate();
    // On Android nothing may open in the same turn as the tap; the picker is there by 100 ms.
    expect(w.dates.opened).toHaveLength(0);
    await settle(100);
    expect(w.dates.opened).toHaveLength(1);
  });

  // In the media document address the part after the encoded colon, 1234, becomes the id in the
  // media store address. The other provider's address is passed on as it is.
  it.each([
    [
      'content://com.android.providers.media.documents/document/image%3A1234',
      'content://media/external/images/media/1234',
    ],
    [
      'content://com.android.externalstorage.documents/x%3A1',
      'content://com.android.externalstorage.documents/x%3A1',
    ],
  ])('crops the library’s %s as %s', async (given, resolved) => {
    // The fake file exists under the resolved address alone, so a wrong resolution would end in an
    // error instead of a crop.
    w.files.files.set(resolved, { size: 10, type: 'image/jpeg' });
    w.library.next = given;
    const ctrl = await open();
    ctrl.changePicture();
    // The blocking overlay covers the time in which the library is open and has to be gone before
    // the crop modal is asked for.
    expect(w.overlays.blockingShown).toBe(1);
    await settle(100);
    expect(w.overlays.blockingShown).toBe(0);
    await settle(10);
    expect(ctrl.data.error).toBe(null);
    expect(w.crops).toEqual([[ctrl, `shown:${resolved}`, `native:${resolved}`]]);
  });

  it('shows the generic error when the picture cannot be resolved, and nothing on a cancel', async () => {
    const ctrl = await open();
    // A null pick stands for a cancel, which must lift the overlay without showing a bar. The
    // later address has no file behind it, so that pick ends in the generic error.
    w.library.next = null;
    ctrl.changePicture();
    await settle(200);
    expect([ctrl.loadingBarStatus.showBar, w.overlays.blockingShown]).toEqual([false, 0]);
    w.library.next = 'file:///nowhere.jpg';
    ctrl.changePicture();
    await settle(700);
    expect([ctrl.data.error, w.crops.length]).toEqual(['error.generic_error', 0]);
  });

  // Button 0 is cancel and the languages count from 1, so 5 gives Basque and 10 lies just past the
  // nine. Choosing the current language sends nothing.
  it.each([
    ['Euskara', 5, 'eu', [{ language: 'eu' }]],
    ['the current language', 4, null, []],
    ['cancel', 0, null, []],
    ['a button past the list', 10, null, []],
  ])(
    'the sheet’s answer %s switches the language only to a new one of the nine',
    async (_case, button, code, sent) => {
      const ctrl = await open();
      ctrl.callback(button);
      await settle(SHEET_ANSWER_MS);
      expect(w.language.use).toHaveBeenCalledTimes(code ? 1 : 0);
      if (code) expect(w.language.use).toHaveBeenCalledWith(code);
      expect(w.request.to('update_user').map((c) => c.body)).toEqual(sent);
    },
  );

  it('refuses a code that is not one of the nine', async () => {
    const ctrl = await open();
    // setLang is called directly because the sheet's buttons cannot produce an unknown code.
    ctrl.setLang('xx');
    expect(w.language.use).not.toHaveBeenCalled();
  });

  // The development row answers yes and still expects no sign-out, so the build decides before the
  // answer does.
  it.each([
    ['a test build, confirmed', 'test', [true], 1],
    ['a test build, declined', 'test', [false], 0],
    ['a development build', 'dev', [true], 0],
  ])('signs out in %s that many times', async (_case, env, answers, signOuts) => {
    const ctrl = await open();
    ctrl.data.env = env;
    // The row's answers are copied, so nothing done to the world's list can alter the table.
    w.overlays.confirmAnswers = [...answers];
    let heard = 0;
    w.c.get(EventBus).on(EVENTS.userLoggedOut, () => (heard += 1));
    ctrl.logout();
    await settle(0);
    await settle(0);
    expect([ctrl.showLogout, heard]).toEqual([env === 'test', signOuts]);
  });

  it('reads the own details again when a friendship changes, and stops hearing once destroyed', async () => {
    const ctrl = await open();
    w.c.get(EventBus).emit(EVENTS.updatedFriendStatus, undefined);
    w.request.last('get_user_details').answer({ ...STORED, num_friends: 3 });
    // The reply has to be handled before the new friend count shows in the loaded data. Number
    // makes the check hold whether the count is kept as a number or as text.
    await settle(0);
    expect(Number(ctrl.data.originaldata.num_friends)).toBe(3);
    w.legal.modalIsOpen = true;
    ctrl.destroy();
    w.c.get(EventBus).emit(EVENTS.updatedFriendStatus, undefined);
    // The one request is from before destroy; a listener left on the bus would have made a second.
    // Destroying the screen also closes the legal modal that was open.
    expect(w.request.to('get_user_details')).toHaveLength(1);
    expect(w.legal.close).toHaveBeenCalled();
  });
});
