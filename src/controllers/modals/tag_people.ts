// What a composer's "tag friends" button does, for one list of tagged people at a time (the
// single-content composers have one, the picture composer one per picture): a user without a phone
// number meets the phone modal; otherwise the tag-people modal opens over the item's lists, and the
// lists are prepared behind it. The friends are downloaded and the SIM and the address book read
// once per screen (half a second after the modal starts to open, so its animation runs smoothly);
// every opening runs the contact worker again, so the people tagged on this item are marked afresh.
import type { Container } from '../../framework/container';
import { rawOf } from '../../framework/reactivity';
import { BackgroundJobStopped, BackgroundWorkers } from '../../platform/ports';
import type { BackgroundJob } from '../../platform/ports';
import { FriendsData, type UserListItem } from '../../services/data/people/people_data';
import type { Id } from '../../services/data/handles';
import { apiError, CLIENT_ERROR_CODES } from '../../services/http/request';
import { UserData } from '../../services/signed_in/user_record';
import type { AddressBookEntry, FriendsAndAgendaAnswer } from '../../workers/address_book';
import type { TagPerson } from '../../rules/tagging';
import type { ScreenScope } from '../bases';
import { readAddressBook, readSimCountry } from '../bases/phone_book';
import { PhoneModal } from './phone_modal';
import { TagFriends, type TagCaller, type TagContacts } from './tag_friends';

/** How long after the modal starts to open the friends are asked for. */
export const FRIENDS_DELAY_MS = 500;

/** One list of tagged people the modal works on, with its own copy of the two lists it shows. */
export interface TagItem {
  contacts: TagContacts;
  tagged_users: TagPerson[];
  /** Edit mode only: the changes not sent yet. */
  tagged_users_modifications?: TagPerson[] | null;
}

export interface TagOpening {
  caller: TagCaller;
  content_type: string;
  /** The stored content's id when editing one; null while the content does not exist. */
  content_id: Id | null;
  /** The handle of the caller's strip of tagged people. */
  scrollHandle: string;
}

export class TagPeopleLists {
  /** True once the contact worker has answered for this screen. */
  friendsLoaded = false;
  /** The signed-in user's friends as downloaded. */
  private fromVayel: UserListItem[] | null = null;
  /** The address book's entries as read; null when it could not be read. */
  private fromAgenda: AddressBookEntry[] | null = null;
  private job: BackgroundJob<FriendsAndAgendaAnswer<UserListItem>> | null = null;

  constructor(
    private readonly c: Container,
    private readonly scope: ScreenScope,
  ) {}

  /** The "tags.tag_friends" button for one item. */
  openTags(item: TagItem, opening: TagOpening): void {
    if (!this.c.get(UserData).hasPhone()) {
      this.c.get(PhoneModal).show(opening.caller);
      return;
    }
    this.c
      .get(TagFriends)
      .show(
        opening.caller,
        item.contacts,
        item.tagged_users,
        item.tagged_users_modifications ?? null,
        opening.content_type,
        opening.content_id,
        opening.scrollHandle,
      );
    if (this.friendsLoaded && this.fromVayel) {
      this.runWorker(item);
      return;
    }
    this.scope.later(FRIENDS_DELAY_MS, () => this.prepare(item));
  }

  /** Stops a contact worker still running (the screen was left). */
  stop(): void {
    const job = this.job;
    this.job = null;
    job?.stop();
  }

  private prepare(item: TagItem): void {
    this.c
      .get(FriendsData)
      .getFriends()
      .promise.then(
        async (friends) => {
          if (this.scope.destroyed) return;
          this.fromVayel = Array.isArray(friends) ? friends : [];
          await readSimCountry(this.c);
          this.fromAgenda = await readAddressBook(this.c);
          if (!this.scope.destroyed) this.runWorker(item);
        },
        (error: unknown) => {
          // Reopening tries again; meanwhile the modal says why instead of spinning.
          if (!this.scope.destroyed) this.c.get(TagFriends).showError(error);
        },
      );
  }

  private runWorker(item: TagItem): void {
    const country = this.c.get(UserData).data.phone_country_code;
    // The worker gets a copy of plain lists: the screen's own are observed.
    const job = this.c.get(BackgroundWorkers).processFriendsAndAgenda({
      fromVayel: rawOf(this.fromVayel ?? []),
      ...(this.fromAgenda ? { fromAgenda: this.fromAgenda } : {}),
      countryCode: typeof country === 'string' ? country : null,
      taggedUsers: rawOf(item.tagged_users).map((person) => rawOf(person)),
    });
    this.job = job;
    job.promise.then(
      (answer) => {
        this.scope.later(0, () => {
          item.contacts.fromVayel = answer.fromVayel as TagPerson[];
          item.contacts.fromAgenda = answer.fromAgenda as unknown as TagPerson[];
          if (this.job === job) this.job = null;
          this.friendsLoaded = true;
          this.scope.later(0, () => this.c.get(TagFriends).showContent());
        });
      },
      (error: unknown) => {
        if (this.job === job) this.job = null;
        if (error instanceof BackgroundJobStopped || this.scope.destroyed) return;
        console.log(
          `tag people: the contact worker failed (${error instanceof Error ? error.message : 'unknown'})`,
        );
        this.c.get(TagFriends).showError(apiError(CLIENT_ERROR_CODES.generic_error));
      },
    );
  }
}
