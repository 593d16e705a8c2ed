// The death notices and their withdrawals on their way, app-wide and by the giver's id. While one
// travels for a person no screen sends another for them: a double tap, a second screen for the same
// giver, or going back to the profile and notifying again would otherwise send two notices. The
// reply is announced as "vayel:confirmedDeath" with the asked-for id, also when the screen that sent
// it is gone, so the giver's profile always follows what the server recorded.
import { EVENTS } from '../../../constants/events';
import type { Container } from '../../../framework/container';
import { EventBus } from '../../../framework/event_bus';
import { observable } from '../../../framework/reactivity';
import { apiError, CLIENT_ERROR_CODES } from '../../http/request';
import { serverFlag } from '../readers';
import { UsersData, type DeathNotice } from './users_data_service';

/** Where the giver's death stands after a reply, read as flags. */
export interface DeathFlags {
  user_confirmed_death: boolean;
  group_confirmed_death: boolean;
}

/** What the sending screen is told; it may be gone by then. */
export interface DeathCallWatcher {
  succeeded(flags: DeathFlags): void;
  failed(error: unknown): void;
}

export function deathFlagsOf(reply: Partial<DeathNotice> | null | undefined): DeathFlags {
  return {
    user_confirmed_death: serverFlag(reply?.user_confirmed_death),
    group_confirmed_death: serverFlag(reply?.group_confirmed_death),
  };
}

export class DeathCalls {
  /** The givers with a call on its way; observed, so the controls that send one follow it. */
  private readonly box = observable({ ids: {} as Record<string, true> });

  constructor(private readonly c: Container) {}

  isUnderWay(userId: unknown): boolean {
    const key = keyOf(userId);
    return key !== null && key in this.box.ids;
  }

  /**
   * Sends the notice of the giver's death (`notify` true) or its withdrawal. False, and nothing sent,
   * when the id is empty or a call for the same giver is still on its way.
   */
  send(userId: string, notify: boolean, watcher: DeathCallWatcher): boolean {
    const key = keyOf(userId);
    if (key === null || key in this.box.ids) return false;
    this.box.ids[key] = true;
    const done = () => {
      delete this.box.ids[key];
    };
    const users = this.c.get(UsersData);
    let promise: Promise<DeathNotice>;
    try {
      promise = (notify ? users.notifyDeathOfUser(key) : users.unnotifyDeathOfUser(key)).promise;
    } catch (e) {
      promise = Promise.reject(e);
    }
    promise.then(
      (reply) => {
        done();
        if (!reply || typeof reply !== 'object' || !Object.hasOwn(reply, 'user_confirmed_death')) {
          // A reply that does not say where the notice stands confirms nothing.
          tell(() => watcher.failed(apiError(CLIENT_ERROR_CODES.generic_error)));
          return;
        }
        const flags = deathFlagsOf(reply);
        tell(() => watcher.succeeded(flags));
        this.c.get(EventBus).emit(EVENTS.confirmedDeath, { user_id: key, ...flags });
      },
      (error: unknown) => {
        done();
        tell(() => watcher.failed(error));
      },
    );
    return true;
  }
}

function keyOf(userId: unknown): string | null {
  if (typeof userId !== 'string' && typeof userId !== 'number') return null;
  const key = String(userId).trim();
  return key === '' ? null : key;
}

/** A screen's trouble with the reply never keeps the event from going out. */
function tell(step: () => void): void {
  try {
    step();
  } catch (e) {
    console.log(`death notices: the screen could not take the reply: ${String(e)}`);
  }
}
