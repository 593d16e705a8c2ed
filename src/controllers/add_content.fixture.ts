// The single-content composers in Node: the story world (its router, dialogs, date input and real
// date facility) on a fixed day, with recording content, people and preview services and the fake
// SIM, address book and background jobs.
import { vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { EventBus } from '../framework/event_bus';
import { FakeAddressBook } from '../platform/fake/address_book';
import { FakeBackgroundWorkers } from '../platform/fake/background_workers';
import { FakeDevice } from '../platform/fake/device';
import { FakeSimCard } from '../platform/fake/sim';
import { AddressBook, BackgroundWorkers, Device, SimCard } from '../platform/ports';
import { UsersData } from '../services/data/account/users_data_service';
import { HashtagsData } from '../services/data/community/badges_invites';
import { HelpersData } from '../services/data/general/helpers_data';
import { ContentData } from '../services/data/lines/content_data';
import { FriendsData } from '../services/data/people/people_data';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { ContentCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import { PhoneModal } from './modals/phone_modal';
import { storyWorld } from './line_story.fixture';
import { recorder } from './screen_world.fixture';

/** The day every composer test is on (local time). */
export const TODAY = '2026-12-30';

/**
 * Builds on the story world and puts the composers' services into the same container before any
 * screen can be opened. The content, people and preview calls stay open until a test answers them,
 * and the options choose the app and whether the user has a phone.
 */
export function composerWorld(options: { app?: 'vayel' | 'tessor'; phone?: boolean } = {}) {
  // Months count from 0 in Date, so 11 is December and the day matches TODAY. Mid-morning local
  // time keeps the date away from midnight.
  vi.setSystemTime(new Date(2026, 11, 30, 10, 0, 0));
  const story = storyWorld('en');
  const { c, router } = story;
  const content = recorder<ContentData>([
    'addContent',
    'editContent',
    'addTaggedUser',
    'deleteTaggedUser',
    'addMultipleTaggedUser',
    'canBeTaggedInContent',
    'getContentById',
  ]);
  const users = recorder<UsersData>(['getNumberOfContents']);
  const helpers = recorder<HelpersData>(['getVideoData', 'getUrlData']);
  const friends = recorder<FriendsData>(['getFriends']);
  const bus = c.get(EventBus);
  // Kept in the order of arrival with their payload, so a test can check both that a change was
  // announced and that it was announced once.
  const events: [string, unknown][] = [];
  bus.on('vayel:contentAdded', (p) => events.push(['contentAdded', p]));
  bus.on('vayel:contentEdited', (p) => events.push(['contentEdited', p]));
  const usage: string[] = [];
  const phoneModal: unknown[] = [];
  // The same object is returned to the test, which can therefore change the country code, even to
  // null, after the world is built.
  const user = {
    data: { phone_country_code: 'ES' as string | null, user_id: 1 },
    // Only an explicit false removes the phone; leaving the option out means that the user has
    // one.
    hasPhone: () => options.phone !== false,
  };
  c.set(ContentData, content)
    .set(UsersData, users)
    .set(HelpersData, helpers)
    .set(FriendsData, friends)
    .set(HashtagsData, recorder<HashtagsData>(['getLineHashtags']))
    .set(AppName, new AppName(options.app ?? 'vayel'))
    .set(UserData, user as unknown as UserData)
    .set(ContentCache, new ContentCache())
    .set(PhoneModal, { show: (opener: unknown) => phoneModal.push(opener) } as unknown as PhoneModal)
    .set(GetPictureWithSize, { get: () => '' } as unknown as GetPictureWithSize)
    .set(SimCard, new FakeSimCard())
    .set(AddressBook, new FakeAddressBook())
    .set(Device, new FakeDevice())
    .set(BackgroundWorkers, new FakeBackgroundWorkers())
    .set(AnalyticsService, {
      // Views are dropped and events become one line of text, such as 'content add quote 1', which
      // tests compare as a whole.
      trackView: () => {},
      trackEvent: (category: string, action: string, label: string, value: number) =>
        usage.push(`${category} ${action} ${label} ${value}`),
    } as unknown as AnalyticsService);

  // The story's members come first, so a name listed after them takes precedence.
  return {
    ...story,
    content,
    users,
    helpers,
    friends,
    router,
    events,
    usage,
    phoneModal,
    user,
  };
}

export type ComposerWorld = ReturnType<typeof composerWorld>;
