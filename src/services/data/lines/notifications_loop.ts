/**
 * The notifications polling loop, as saving a content restarts it. The polling service registers
 * itself under this token (`c.provide(NotificationsLoop, (c) => c.get(<the polling service>))`).
 * A module of its own: the composition names the token, and need not load the contents service.
 */
export abstract class NotificationsLoop {
  abstract stopTimer(): void;
  abstract startTimer(downloadNow?: boolean): void;
}
