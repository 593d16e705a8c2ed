// Background scripts as module workers built by Vite; each job gets a worker of its own, which ends
// after its one reply (or when the job is stopped).
import { BackgroundJobStopped, BackgroundWorkers, type BackgroundJob } from '../ports';
import {
  groupingFields,
  unpackBlocks,
  type GroupableContent,
  type HiveBlock,
} from '../../workers/group_content';
import type { HashtaggedContent } from '../../workers/hashtag_filter';
import type {
  AddressBookEntry,
  FriendRow,
  FriendsAndAgendaAnswer,
  FriendsAndAgendaMessage,
  PhoneContact,
} from '../../workers/address_book';

/** A screen's records may be observed ones, which a browser cannot post: scripts get a plain copy. */
function plainCopy<C>(content: readonly C[] | null | undefined): C[] {
  return JSON.parse(JSON.stringify(content ?? [])) as C[];
}

function runWorker<T>(worker: Worker, message: unknown): BackgroundJob<T> {
  let settle: { resolve: (v: T) => void; reject: (e: unknown) => void } | null = null;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  const finish = (outcome: (s: NonNullable<typeof settle>) => void) => {
    const s = settle;
    if (!s) return;
    settle = null;
    worker.terminate();
    outcome(s);
  };
  worker.onmessage = (event: MessageEvent<T>) => finish((s) => s.resolve(event.data));
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    finish((s) => s.reject(new Error(`background script failed: ${event.message}`)));
  };
  try {
    worker.postMessage(message);
  } catch (error) {
    // A message that cannot be copied (a live proxy, a function) fails the job, not its caller.
    finish((s) => s.reject(error));
  }
  return { promise, stop: () => finish((s) => s.reject(new BackgroundJobStopped())) };
}

function groupingWorker(): Worker {
  return new Worker(new URL('../../workers/group_content.worker.ts', import.meta.url), {
    type: 'module',
    name: 'group-content',
  });
}

export class WebBackgroundWorkers extends BackgroundWorkers {
  /** A grouping worker started ahead of its job, loading while the line is on its way. */
  private spare: Worker | null = null;

  override prepareGrouping(): void {
    this.spare ??= groupingWorker();
  }

  groupContents<C extends GroupableContent>(content: readonly C[]): BackgroundJob<HiveBlock<C>[]> {
    const worker = this.spare ?? groupingWorker();
    this.spare = null;
    // The script is given only what it reads of each content, and answers with places in the list:
    // the blocks are made of the contents given.
    const job = runWorker<unknown>(worker, { content: groupingFields(content) });
    return { promise: job.promise.then((packed) => unpackBlocks(packed, content)), stop: job.stop };
  }

  filterContentByHashtag<C extends HashtaggedContent>(
    content: readonly C[],
    hashtag: string,
  ): BackgroundJob<C[]> {
    const worker = new Worker(new URL('../../workers/hashtag_filter.worker.ts', import.meta.url), {
      type: 'module',
      name: 'filterContentByHashtagWorker',
    });
    return runWorker<C[]>(worker, { content: plainCopy(content), hashtag });
  }

  processAgenda(
    contacts: readonly AddressBookEntry[] | null,
    countryCode: string | null,
  ): BackgroundJob<PhoneContact[]> {
    const worker = new Worker(new URL('../../workers/agenda.worker.ts', import.meta.url), {
      type: 'module',
      name: 'processAgendaWorker',
    });
    const message = contacts ? { contacts: plainCopy(contacts), countryCode } : { countryCode };
    return runWorker<PhoneContact[]>(worker, message);
  }

  processFriendsAndAgenda<F extends FriendRow>(
    message: FriendsAndAgendaMessage & { fromVayel?: readonly F[] | null },
  ): BackgroundJob<FriendsAndAgendaAnswer<F>> {
    const worker = new Worker(new URL('../../workers/friends_and_agenda.worker.ts', import.meta.url), {
      type: 'module',
      name: 'processFriendsAndAgendaWorker',
    });
    return runWorker<FriendsAndAgendaAnswer<F>>(worker, JSON.parse(JSON.stringify(message)));
  }
}
