// What the start-up block orders other services to do, each as the few operations it calls. The
// composition (startupParts) picks the app's own services; tests hand in recording fakes.
import type { Container } from '../../framework/container';
import type { UsersData } from '../../services/data/account/users_data_service';
import type { LinesData } from '../../services/data/lines/lines_data';

/** One polling loop: a start downloads at once; a stop ends the loop and a download in flight. */
export interface PollingLoop {
  startTimer(): void;
  stopTimer(): void;
}

/** The tab-bar counters. */
export interface ActivityCounters {
  /** Resets the counters and recounts them from the local tables. */
  init(): void;
  reset(): void;
}

/** A push as the push facility hands it over. */
export type PushEvent = unknown;

export interface PushPart {
  register(): void;
  notificationReceived(event: PushEvent, notification: unknown): void;
  processPendingNotification(): void;
  clearPendingNotification(): void;
  /** Whether a push is held for later. */
  existsPedingNotification(): boolean;
  /** Listens to the push facility's received and error events; returns the way to stop. */
  listen(
    received: (event: PushEvent, notification: unknown) => void,
    failed: (error: unknown) => void,
  ): () => void;
}

export interface DeepLinkPart {
  existsPendingUrl(): boolean;
  openExternalUrl(): void;
}

export interface ConsentPart {
  open(url: unknown): void;
  close(): void;
  readonly modalIsOpen: boolean;
}

export interface AnalyticsPart {
  init(): void;
  setUserId(userId: string | null): void;
}

/** The screen framework's two clearing operations. */
export interface ViewsPart {
  /** Destroys the kept screens but the one shown. */
  clearCache(): void;
  /** Forgets every history but the current view. */
  clearHistory(): void;
}

/** The lines and account services, which only a signed-in person's steps call. */
export interface AccountServices {
  lines: LinesData;
  users: UsersData;
}

export interface StartupParts {
  /**
   * The lines and account services. A signed-out start calls neither, so their code need not come
   * with the start-up code: it may be fetched here. Asked for again after a failure.
   */
  account(): Promise<AccountServices>;
  notifications: PollingLoop;
  requests: PollingLoop;
  activity: ActivityCounters;
  push: PushPart;
  links: DeepLinkPart;
  consent: ConsentPart;
  analytics: AnalyticsPart;
  views: ViewsPart;
  /** Signs out of Facebook on a device; absent where there is no Facebook SDK. */
  facebookLogout?: () => Promise<unknown>;
}

/** Resolves the parts from the container: the app's own services where they exist. */
export type PartsResolver = (c: Container) => StartupParts;
