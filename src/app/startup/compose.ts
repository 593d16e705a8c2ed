// The start-up block's parts as the app's own services: polling loops, counters, push, deep links,
// consent, analytics and the screen framework's clearing.
import type { Container } from '../../framework/container';
import { ScreenHost } from '../../framework/screen_host';
import { ViewHistory } from '../../framework/view_history';
import { PushFacility } from '../../platform/ports';
import { NotificationsData, RequestsData } from '../../services/polling/activity_data';
import { ActivityListeners } from '../../services/polling/badges';
import { PushNotifications } from '../../services/push/push_notifications';
import { OpenUrlService } from '../../services/links/open_url';
import { GDPRModal } from '../../services/consent/gdpr_modal';
import { AnalyticsService } from '../analytics/analytics_service';
import type { StartupParts } from './parts';

/**
 * Nothing is taken from the container while this object is built: each member looks its service up
 * at the moment it is called, so the parts can be composed before the services are needed.
 */
export function startupParts(c: Container): StartupParts {
  const push = () => c.get(PushNotifications);
  return {
    // The two classes are also the container keys, so their modules must have arrived before the
    // lookups. Both imports run side by side, and if either fails the whole promise rejects and no
    // lookup is made.
    account: async () => {
      const [lines, users] = await Promise.all([
        import('../../services/data/lines/lines_data'),
        import('../../services/data/account/users_data_service'),
      ]);
      return { lines: c.get(lines.LinesData), users: c.get(users.UsersData) };
    },
    notifications: {
      startTimer: () => c.get(NotificationsData).startTimer(),
      stopTimer: () => c.get(NotificationsData).stopTimer(),
    },
    requests: {
      startTimer: () => c.get(RequestsData).startTimer(),
      stopTimer: () => c.get(RequestsData).stopTimer(),
    },
    activity: {
      init: () => c.get(ActivityListeners).init(),
      reset: () => c.get(ActivityListeners).reset(),
    },
    push: {
      register: () => push().register(),
      notificationReceived: (event, notification) => push().notificationReceived(event, notification),
      processPendingNotification: () => push().processPendingNotification(),
      clearPendingNotification: () => push().clearPendingNotification(),
      // The service holds this as a property; wrapping the read in a function gives the value at
      // the time of asking.
      existsPedingNotification: () => push().existsPedingNotification,
      // Subscribes to both events of the facility and joins their two stop functions into one, so
      // a caller can't end one subscription and leave the other running.
      listen: (received, failed) => {
        const facility = c.get(PushFacility);
        const stopReceived = facility.onNotification(received);
        const stopFailed = facility.onError(failed);
        return () => {
          stopReceived();
          stopFailed();
        };
      },
    },
    links: {
      existsPendingUrl: () => c.get(OpenUrlService).existsPendingUrl(),
      openExternalUrl: () => c.get(OpenUrlService).openExternalUrl(),
    },
    consent: {
      // A getter, because a plain property would keep the value the modal had when the parts were
      // composed.
      get modalIsOpen() {
        return c.get(GDPRModal).modalIsOpen;
      },
      open: (url) => c.get(GDPRModal).open(url),
      close: () => c.get(GDPRModal).close(),
    },
    analytics: {
      init: () => c.get(AnalyticsService).init(),
      setUserId: (id) => c.get(AnalyticsService).setUserId(id),
    },
    views: {
      clearCache: () => c.get(ScreenHost).clearCache(),
      clearHistory: () => c.get(ViewHistory).clearHistory(),
    },
  };
}
