// The picture composer in Node: the real controller, reactive as its outlet makes it (the test file
// installs the view layer's reactivity), over the fake library, camera, files, date input and dialogs, data services whose calls wait for the test (uploads report progress when
// told), and a real date facility on a clock whose zone the test sets.
import { vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateClock, DateUtils } from '../app/date_utils';
import { Translate } from '../app/localisation/translate';
import { Navigation } from '../app/navigation';
import type { AppKey } from '../constants/build_settings';
import { EventBus } from '../framework/event_bus';
import { observable } from '../framework/reactivity';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import { FakeDateInput } from '../platform/fake/date_input';
import { FakeDevice } from '../platform/fake/device';
import { FakeCamera, FakeLocalFiles, FakePhotoLibrary } from '../platform/fake/pictures';
import { FakeAddressBook } from '../platform/fake/address_book';
import { FakeBackgroundWorkers } from '../platform/fake/background_workers';
import { FakeSimCard } from '../platform/fake/sim';
import {
  AddressBook,
  BackgroundWorkers,
  Camera,
  DateInput,
  Device,
  LocalFiles,
  PhotoLibrary,
  SimCard,
  type PickedPicture,
} from '../platform/ports';
import { FriendsData } from '../services/data/people/people_data';
import { GetPictureWithSize } from '../services/view/pictures';
import { UsersData } from '../services/data/account/users_data_service';
import { ContentData } from '../services/data/lines/content_data';
import { LinesData } from '../services/data/lines/lines_data';
import { LoadingError } from '../services/http/loading_error';
import { Clock } from '../services/polling/clock';
import { AppName } from '../services/signed_in/app_name';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { AddImageCtrl } from './add_image';
import { PhoneModal } from './modals/phone_modal';
import { lastCall, pending, recorder, screenSteps, screenWorld, type Pending } from './screen_world.fixture';

export interface ComposerOptions {
  app?: AppKey;
  hasPhone?: boolean;
  params?: Record<string, string>;
  /** Minutes east of Greenwich of the device's clock. */
  utcOffset?: number;
  platform?: 'ios' | 'android' | 'browser';
}

/** An upload that waits for the test and reports the progress the test gives it. */
export interface PendingUpload extends Pending<unknown> {
  /**
   * Takes the fraction of this one file, so 0.5 is half of it, and calls the listeners registered
   * so far before it returns.
   */
  progress(fraction: number): void;
}

/** The tests' today: 15 June 2024, mid-morning everywhere they set the clock. */
export const NOW = Date.UTC(2024, 5, 15, 10);

/**
 * The screen has already been entered when this returns, so whatever the first entry depends on
 * must come through the options. Later changes to the fakes are seen only by later steps.
 */
export function composerWorld(options: ComposerOptions = {}) {
  // Comes first so that everything built below shares one today. At 10:00 UTC an offset of -300
  // gives 05:00 and one of 60 gives 11:00, both still on 15 June.
  vi.setSystemTime(NOW);
  const { c, context } = screenWorld();
  const library = new FakePhotoLibrary();
  const camera = new FakeCamera();
  const files = new FakeLocalFiles();
  const overlays = new FakeOverlays(c);
  const dateInput = new FakeDateInput();
  const device = new FakeDevice();
  device.platform = options.platform ?? 'browser';
  // In the order of the calls, failed attempts included: after one failure the retry of the same
  // picture has an index of its own.
  const uploads: Array<PendingUpload & { lineId: unknown; form: Record<string, string>; file: unknown }> = [];
  const content = recorder<ContentData>(['addMultipleTaggedUser', 'canBeTaggedInContent']);
  // Put on by hand, because the handle of an upload must report progress as well as succeed or
  // fail; the recorder covers the two tagging calls.
  (content as unknown as { addContent: unknown }).addContent = (
    lineId: unknown,
    form: Record<string, string>,
    file: unknown,
  ) => {
    // One list for each upload, so progress given to one does not reach the listeners of another.
    const listeners: Array<(f: number) => void> = [];
    const h = pending<unknown>([lineId, form, file]) as PendingUpload;
    // Object.assign returns h itself, so this is still the pending handle, with the upload's own
    // fields added; a test settles it with ok or fail.
    const upload = Object.assign(h, {
      cancel: null,
      lineId,
      form,
      file,
      // Hands back the same handle, so a listener can be chained directly onto the addContent
      // call.
      onProgress(listener: (f: number) => void) {
        listeners.push(listener);
        return upload;
      },
      progress: (f: number) => listeners.forEach((l) => l(f)),
    });
    // Recorded at the moment of the call, before any answer, so the length of this array counts
    // uploads started and not uploads finished.
    uploads.push(upload);
    return upload;
  };
  const users = recorder<UsersData>(['getNumberOfContents']);
  const friends = recorder<FriendsData>(['getFriends']);
  const workers = new FakeBackgroundWorkers();
  const sim = new FakeSimCard();
  sim.country = 'ES';
  const book = new FakeAddressBook([
    { displayName: 'Berta', phoneNumbers: [{ normalizedNumber: '611 22 33 44', type: 'mobile' }] },
  ]);
  const lines = recorder<LinesData>(['getLine']);
  const bus = new EventBus();
  const added: unknown[] = [];
  // Keeps every payload in order. Tests compare the whole array, so a second announcement of the
  // same content would make them fail.
  bus.on('vayel:contentAdded', (p) => added.push(p));
  const events: unknown[][] = [];
  const went: Array<{ name: string; params: unknown }> = [];
  // The same spy is spread into Navigation below and returned to the test, which therefore checks
  // the very function the controller is given.
  const nav = { forceGoBack: vi.fn() };
  const phone = { shown: [] as unknown[] };
  const global = new Global();
  global.language = 'en';
  const clock = new DateClock();
  // Only the offset is replaced. It is 0 when no option is given, so results do not depend on the
  // zone of the machine that runs the tests.
  vi.spyOn(clock, 'utcOffsetMinutes').mockImplementation(() => options.utcOffset ?? 0);
  const user = {
    data: { user_id: '100', phone_country_code: 'ES' },
    hasPhone: () => options.hasPhone ?? true,
  };
  // The objects cast through unknown carry just the members written here; a controller path that
  // calls another member of one of them ends in a TypeError, and that member must then be added.
  c.set(PhotoLibrary, library)
    .set(Camera, camera)
    .set(LocalFiles, files)
    .set(Overlays, overlays)
    .set(DateInput, dateInput)
    .set(Device, device)
    .set(ContentData, content)
    .set(UsersData, users)
    .set(LinesData, lines)
    .set(EventBus, bus)
    .set(Global, global)
    .set(DateClock, clock)
    .set(Clock, new Clock())
    .set(LoadingError, new LoadingError())
    .set(AppName, new AppName(options.app ?? 'vayel'))
    .set(UserData, user as unknown as UserData)
    .set(FriendsData, friends)
    .set(BackgroundWorkers, workers)
    .set(SimCard, sim)
    .set(AddressBook, book)
    .set(GetPictureWithSize, { get: () => '' } as unknown as GetPictureWithSize)
    .set(PhoneModal, { show: (opener: unknown) => phone.shown.push(opener) } as unknown as PhoneModal)
    .set(Translate, { t: (key: string) => key } as unknown as Translate)
    .set(AnalyticsService, {
      // Gathers the arguments of a call into one array, which is why tests compare whole arrays
      // such as category, action, label, value and line id.
      trackView: () => {},
      trackEvent: (...a: unknown[]) => events.push(a),
    } as unknown as AnalyticsService)
    .set(StateRouter, {
      // Notes the destination without going there, so the controller can still be examined after a
      // finished run.
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter)
    .set(Navigation, { pushState: (s: string) => `tab.lines.${s}`, ...nav } as unknown as Navigation);
  // Made by a factory that receives the container, where the clock with the replaced offset is
  // already registered.
  c.provide(DateUtils, (x) => new DateUtils(x));
  const ctx = context('tab.lines.add_image', {
    url: '/line/:lineId/add_image/:openLibrary',
    params: options.params ?? { lineId: '7' },
  });
  // Reactive as its outlet makes it, so the test sees what the layout's controller does.
  const ctrl = observable(new AddImageCtrl(c, ctx));
  const steps = screenSteps(ctrl, ctx);
  steps.enter();

  /** Files the fake resolves, named p1, p2, ... */
  function pictures(n: number, fields: Partial<PickedPicture>[] = []): PickedPicture[] {
    // Registers a file for every address it returns, so these pictures resolve. Entries missing
    // from fields get the next address and an empty date: pictures(3, [{ creationDate: x }]) dates
    // p1 only. A second call starts again at p1.
    return Array.from({ length: n }, (_, i) => {
      const url = fields[i]?.url ?? `blob:p${i + 1}`;
      files.files.set(url, { size: 100, type: 'image/jpeg' });
      return { url, creationDate: fields[i]?.creationDate ?? '' };
    });
  }

  return {
    c,
    ctrl,
    library,
    camera,
    files,
    overlays,
    dateInput,
    uploads,
    content,
    users,
    lines,
    friends,
    workers,
    added,
    events,
    went,
    nav,
    phone,
    user,
    pictures,
    // For coming back after leave; the first entry was already made above, without arguments.
    enter: () => steps.enter('back', true),
    leave: steps.leave,
    last: lastCall,
    /** The events whose category is one of `categories`. */
    eventsOf: (...categories: string[]) => events.filter((e) => categories.includes(e[0] as string)),
  };
}
