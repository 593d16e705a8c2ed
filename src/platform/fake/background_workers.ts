// Background scripts in tests: the same functions the workers wrap, run on a copy of the message
// one macrotask later, as a worker's reply would arrive. `hold` keeps replies back until `release`.
import { BackgroundJobStopped, BackgroundWorkers, type BackgroundJob } from '../ports';
import { groupContents, type GroupableContent, type HiveBlock } from '../../workers/group_content';
import { filterContentByHashtag, type HashtaggedContent } from '../../workers/hashtag_filter';
import {
  processAgenda,
  processFriendsAndAgenda,
  type AddressBookEntry,
  type FriendRow,
  type FriendsAndAgendaAnswer,
  type FriendsAndAgendaMessage,
  type PhoneContact,
} from '../../workers/address_book';

export class FakeBackgroundWorkers extends BackgroundWorkers {
  /** Every job started, newest last, with what it was given. */
  readonly started: { script: string; message: unknown; stopped: boolean }[] = [];
  /**
   * Null means replies go out by timer; an array, even an empty one, means they are being kept
   * back.
   */
  private held: (() => void)[] | null = null;

  hold(): void {
    // A second `hold` keeps the replies already collected.
    this.held ??= [];
  }

  /** Lets held replies arrive, in the order given (default: as started). */
  release(order?: number[]): void {
    // The list is detached before delivery, so jobs started from now on answer by timer again.
    // With three held, `release([1, 0])` delivers the second, then the first; the third is no
    // longer kept for a later `release`.
    const held = this.held ?? [];
    this.held = null;
    for (const i of order ?? held.map((_, i) => i)) held[i]?.();
  }

  /**
   * Shared path of all the jobs: it records the start, copies the message and prepares a reply
   * that either `release` or a timer sets off.
   */
  private run<T>(script: string, message: unknown, work: (copy: never) => T): BackgroundJob<T> {
    const record = { script, message, stopped: false };
    this.started.push(record);
    // Cleared by whichever comes first, the reply or `stop`, so the other finds null and leaves
    // the promise alone.
    let settle: { resolve: (v: T) => void; reject: (e: unknown) => void } | null = null;
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    // Copied at the start, as posting to a worker would, so later changes by the caller do not
    // reach the work. The record keeps the caller's own object.
    const copy = structuredClone(message) as never;
    const deliver = () => {
      const s = settle;
      settle = null;
      // The work runs only now, at delivery; a job stopped earlier never runs it.
      if (s) s.resolve(structuredClone(work(copy)));
    };
    if (this.held) this.held.push(deliver);
    else setTimeout(deliver, 0);
    return {
      promise,
      // Rejects at once, even while replies are held. After delivery it only marks the record.
      stop: () => {
        record.stopped = true;
        const s = settle;
        settle = null;
        s?.reject(new BackgroundJobStopped());
      },
    };
  }

  groupContents<C extends GroupableContent>(content: readonly C[]): BackgroundJob<HiveBlock<C>[]> {
    return this.run('groupContents', { content }, (m: { content: C[] }) => groupContents(m.content));
  }

  filterContentByHashtag<C extends HashtaggedContent>(
    content: readonly C[],
    hashtag: string,
  ): BackgroundJob<C[]> {
    return this.run('filterContentByHashtag', { content, hashtag }, (m: { content: C[]; hashtag: string }) =>
      filterContentByHashtag(m.content, m.hashtag),
    );
  }

  processAgenda(
    contacts: readonly AddressBookEntry[] | null,
    countryCode: string | null,
  ): BackgroundJob<PhoneContact[]> {
    // Without contacts the key is left out altogether, not sent as null.
    const message = contacts ? { contacts, countryCode } : { countryCode };
    return this.run('processAgendaWorker', message, (m: { contacts?: AddressBookEntry[] }) =>
      processAgenda(m),
    );
  }

  processFriendsAndAgenda<F extends FriendRow>(
    message: FriendsAndAgendaMessage & { fromVayel?: readonly F[] | null },
  ): BackgroundJob<FriendsAndAgendaAnswer<F>> {
    return this.run('processFriendsAndAgendaWorker', message, (m: FriendsAndAgendaMessage) =>
      processFriendsAndAgenda(m),
    ) as BackgroundJob<FriendsAndAgendaAnswer<F>>;
  }
}
